// First load.
export function StatsPage() {
  return <h1>训练数据</h1>;
}
