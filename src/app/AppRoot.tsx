// First load. The root of the app: the tab shell, the pages pushed above it, the snack bar.
import { Component, type ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import { NavHost, stackDepth } from "../ui/nav";
import { SnackHost } from "../ui/snackbar";
import styles from "./AppRoot.module.css";
import { RootPage } from "./RootPage";

const kAppTitle = "Orrimo凯格尔运动";

/** Anything that throws while drawing shows a message, never a blank screen. */
class ErrorBoundary extends Component<{ children: ComponentChildren }, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    console.error(error);
    this.setState({ failed: true });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div class={styles.failure} role="alert">
        <h1>页面出错了</h1>
        <p>你的训练记录仍保存在本机。请重新打开应用。</p>
        <button type="button" class={styles.retry} onClick={() => location.reload()}>
          重新打开
        </button>
      </div>
    );
  }
}

// One element for the life of the app, so a push or pop does not redraw the shell.
const kRoot = <RootPage />;

export function AppRoot() {
  useEffect(() => {
    document.title = kAppTitle;
  }, []);
  return (
    <ErrorBoundary>
      <NavHost root={kRoot} />
      <SnackHost raised={stackDepth() === 0} />
    </ErrorBoundary>
  );
}
