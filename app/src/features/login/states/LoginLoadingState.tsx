import { colors } from '../../../ui/styles/colors';
import { sp, vmax } from '../../../ui/styles/sizes';
import { LoadingDots } from '../../../ui/LoadingDots';
import styles from './LoginStates.module.css';

/** While the server is probed: the white bouncing dots above "Buscando Filiais e Funcionários". */
export function LoginLoadingState() {
  return (
    <div className={styles.center}>
      <LoadingDots color={colors.white} label="Buscando Filiais e Funcionários" />
      <p className={styles.loadingText} style={{ fontSize: sp(16), marginTop: vmax(2.5) }}>
        Buscando Filiais e Funcionários
      </p>
    </div>
  );
}
