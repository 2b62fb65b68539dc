/** Shown in place of the app when it cannot reach its backend settings at all. */
export function StartFailure() {
  return (
    <main
      role="alert"
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
        fontFamily: "'Inter', sans-serif",
        color: '#14181b',
        background: '#f1f4f8',
        textAlign: 'center',
      }}
    >
      <p style={{ maxWidth: 420 }}>
        Tallyra App could not start: its connection settings are missing or invalid. Please try
        again later or contact your administrator.
      </p>
    </main>
  );
}
