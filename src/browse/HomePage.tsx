// First load.
export function HomePage() {
  return <h1>训练</h1>;
}
