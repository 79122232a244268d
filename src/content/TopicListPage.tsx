import { BackButton } from "../ui/BackButton";

export function TopicListPage() {
  return (
    <div>
      <BackButton />
      <h1>TopicListPage</h1>
    </div>
  );
}
