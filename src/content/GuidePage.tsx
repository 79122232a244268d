import { BackButton } from "../ui/BackButton";

export function GuidePage() {
  return (
    <div>
      <BackButton />
      <h1>GuidePage</h1>
    </div>
  );
}
