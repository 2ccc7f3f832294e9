/** Shown instead of the app when start-up fails, so the user sees why rather than a blank window. */
export function StartupErrorPage({ message }: { message: string }) {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 32, maxWidth: 480, margin: '0 auto', color: '#292F35' }}>
      <h1 style={{ fontSize: 22 }}>Vemora could not start</h1>
      <p>The app&apos;s settings could not be used to reach the backend:</p>
      <pre role="alert" style={{ whiteSpace: 'pre-wrap', background: '#FAF3EC', padding: 12, borderRadius: 8 }}>
        {message}
      </pre>
      <p>Check SUPABASE_URL and SUPABASE_ANON_KEY in the app&apos;s .env file (values are used as written, quotes included).</p>
    </main>
  );
}
