import { BackButton } from "../ui/BackButton";

export function InfoPage() {
  return (
    <div>
      <BackButton />
      <h1>InfoPage</h1>
    </div>
  );
}
