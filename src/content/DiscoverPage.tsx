export function DiscoverPage() {
  return <h1>发现</h1>;
}
