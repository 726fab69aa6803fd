import { useEffect, useRef, useState } from 'react';
import SignaturePad from 'signature_pad';
import { isNearlyEmpty } from './proofCaption';
import styles from './SignatureDialog.module.css';

export const EMPTY_SIGNATURE = 'Assinatura vazia';

/**
 * The signature pad, over the whole screen, in either orientation: drawn with
 * a finger or a pen (the line's width follows its speed), "Limpar" starts
 * again, "Confirmar" gives the strokes, "Cancelar" gives nothing. An empty
 * or nearly empty signature is refused ("Assinatura vazia").
 */
export function SignatureDialog({ onClose }: { onClose: (strokes?: HTMLCanvasElement) => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | undefined>(undefined);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const pad = new SignaturePad(canvas, {
      minWidth: 1,
      maxWidth: 3.2,
      penColor: '#000000',
      backgroundColor: 'rgba(0,0,0,0)',
      throttle: 8,
    });
    padRef.current = pad;
    pad.addEventListener('beginStroke', () => setRefused(false));
    // the canvas keeps the size it is shown at, at the screen's pixel ratio; a turned phone keeps the strokes
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const data = pad.toData();
      canvas.width = canvas.offsetWidth * ratio;
      canvas.height = canvas.offsetHeight * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.fromData(data);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      pad.off();
    };
  }, []);

  const confirm = () => {
    const pad = padRef.current;
    const canvas = canvasRef.current;
    if (!pad || !canvas) return;
    if (pad.isEmpty() || isNearlyEmpty(pad.toData())) {
      setRefused(true);
      return;
    }
    onClose(canvas);
  };

  return (
    <div className={styles.dialog}>
      <h1 className={styles.title}>Assinatura</h1>
      <canvas ref={canvasRef} className={styles.pad} aria-label="Assine aqui" role="img" />
      <p className={styles.hint} role={refused ? 'alert' : undefined}>
        {refused ? EMPTY_SIGNATURE : 'Assine acima da linha com o dedo ou a caneta'}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={() => onClose()}>
          Cancelar
        </button>
        <button
          type="button"
          className={styles.secondary}
          onClick={() => {
            padRef.current?.clear();
            setRefused(false);
          }}
        >
          Limpar
        </button>
        <button type="button" className={styles.primary} onClick={confirm}>
          Confirmar
        </button>
      </div>
    </div>
  );
}
