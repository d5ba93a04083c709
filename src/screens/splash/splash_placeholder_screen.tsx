export function SplashPlaceholderScreen() {
  return (
    <div data-testid="splash" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', background: '#00CCFF', color: '#FFFFFF' }}>
      <div style={{ fontSize: 28, fontWeight: 600 }}>Lumora</div>
    </div>
  );
}
