import { BackButton } from "../ui/BackButton";

export function ArticlePage({ title, body }: { title: string; body: string }) {
  return (
    <div>
      <BackButton />
      <h1>{title}</h1>
      <p>{body}</p>
    </div>
  );
}
