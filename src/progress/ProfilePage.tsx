// First load.
export function ProfilePage() {
  return <h1>我的</h1>;
}
