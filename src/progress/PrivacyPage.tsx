import { BackButton } from "../ui/BackButton";

export function PrivacyPage() {
  return (
    <div>
      <BackButton />
      <h1>隐私与数据</h1>
    </div>
  );
}
