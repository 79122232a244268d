import type { Session } from "../programme/catalogue";
import { BackButton } from "../ui/BackButton";

export function SessionDetailPage({ level, session }: { level: number; session: Session }) {
  return (
    <div>
      <BackButton />
      <h1>
        Lv.{level} {session.code}
      </h1>
    </div>
  );
}
