/** Shown when the saved networks are held by another tab of the app. */
export function OpenElsewhereState() {
  return (
    <div className="root-center" role="alert">
      <div style={{ textAlign: 'center', padding: '0 8vw', color: 'var(--ion-color-colorBackground)' }}>
        <p style={{ fontWeight: 700, fontSize: '1.15rem' }}>O Quibo Cont já está aberto em outra aba.</p>
        <p>Feche a outra aba e recarregue esta página para continuar.</p>
      </div>
    </div>
  );
}
