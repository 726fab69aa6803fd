import { colors } from './styles/colors';
import { vmax, type CssLength } from './styles/sizes';
import { LoadingDots } from './LoadingDots';
import styles from './ListLoadingState.module.css';

export interface ListLoadingStateProps {
  /** what is being loaded, e.g. "Carregando pedidos"; also the indicator's accessible name */
  text: string;
  /** CSS colour of the dots and the text; colorBackground unless given */
  color?: string;
  /** CSS colour of the panel; white unless given */
  background?: string;
  /** font size of the text; 2 vmax unless given */
  textSize?: CssLength;
}

/**
 * The loading panel of a list screen: an area filling the page with, centred
 * one under the other, the bouncing dots and the text, 2.5 vmax of space
 * above and below the text.
 */
export function ListLoadingState({
  text,
  color = colors.colorBackground,
  background = colors.white,
  textSize = vmax(2),
}: ListLoadingStateProps) {
  return (
    <div className={styles.panel} style={{ background }}>
      <LoadingDots color={color} label={text} />
      <p className={styles.text} style={{ color, fontSize: textSize, marginBlock: vmax(2.5) }}>
        {text}
      </p>
    </div>
  );
}
