import { useEffect, useState } from 'react';
import { readSecureAppAddress } from '../http/appAddress';
import './webapp.css';

const DISMISSED_KEY = 'quibo-insecure-notice-closed';

/**
 * On a page opened over plain HTTP from a network name (not a secure context), a small
 * strip at the top says what does not work here and names the app's HTTPS address. It
 * stays closed for the rest of the visit once closed.
 */
export function InsecureContextNotice() {
  const [closed, setClosed] = useState(() => sessionStorage.getItem(DISMISSED_KEY) === '1');
  const [address, setAddress] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (closed) return;
    let current = true;
    void readSecureAppAddress().then((found) => {
      if (current) setAddress(found);
    });
    return () => {
      current = false;
    };
  }, [closed]);

  // Ionic's bars leave room below the strip, as they do for a phone's status bar.
  useEffect(() => {
    if (closed) return;
    const root = document.documentElement;
    root.classList.add('has-insecure-notice');
    return () => root.classList.remove('has-insecure-notice');
  }, [closed]);

  if (closed) return null;
  return (
    <div className="insecure-notice" role="note">
      <span className="insecure-notice-text">
        Página sem HTTPS: câmera e instalação indisponíveis.{' '}
        {address ? (
          <>
            Use <a href={address}>{address}</a>
          </>
        ) : (
          'Abra o endereço HTTPS do app.'
        )}
      </span>
      <button
        type="button"
        className="insecure-notice-close"
        aria-label="Fechar"
        onClick={() => {
          sessionStorage.setItem(DISMISSED_KEY, '1');
          setClosed(true);
        }}
      >
        ×
      </button>
    </div>
  );
}
