// First load. The four-tab shell: only the selected tab's screen exists.
import type { ComponentType, JSX } from "preact";
import { HomePage } from "../browse/HomePage";
import { LazyDiscoverPage } from "../content/lazyPages";
import { LazyProfilePage } from "../profile/lazyPages";
import { LazyStatsPage } from "../stats/lazyPages";
import { ChartLine, Compass, FilledChartIcon, FilledCompassIcon, Heart, User } from "../ui/icons";
import { InAppBrowserNotice } from "./InAppBrowserNotice";
import styles from "./RootPage.module.css";
import { StoreNoticeSlot } from "./StoreNoticeSlot";
import { tabIndex } from "./tabIndex";

interface Tab {
  readonly label: string;
  readonly icon: () => JSX.Element;
  readonly selectedIcon: () => JSX.Element;
  readonly screen: ComponentType;
}

/** The home tab as the record and the day stand. */
const Home = () => <HomePage />;

const kTabs: readonly Tab[] = [
  {
    label: "凯格尔",
    icon: () => <Heart size={24} />,
    selectedIcon: () => <Heart size={24} fill="currentColor" />,
    screen: Home,
  },
  {
    label: "数据",
    icon: () => <ChartLine size={24} />,
    selectedIcon: () => <FilledChartIcon />,
    screen: LazyStatsPage,
  },
  {
    label: "发现",
    icon: () => <Compass size={24} />,
    selectedIcon: () => <FilledCompassIcon />,
    screen: LazyDiscoverPage,
  },
  {
    label: "我的",
    icon: () => <User size={24} />,
    selectedIcon: () => <User size={24} />,
    screen: LazyProfilePage,
  },
];

function tabBar(selected: number) {
  return (
    <nav class={styles.bar} aria-label="主导航">
      <div class={styles.tabs} role="tablist">
        {kTabs.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={`tab-${i}`}
            aria-selected={i === selected}
            aria-controls="tab-panel"
            class={styles.tab}
            onClick={() => {
              tabIndex.value = i;
            }}
          >
            {i === selected ? tab.selectedIcon() : tab.icon()}
            <span class={styles.label}>{tab.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}

export function RootPage() {
  const selected = tabIndex.value;
  const Screen = kTabs[selected]?.screen ?? Home;
  return (
    <div class={styles.shell}>
      {/* The key makes a switch discard the old screen with its state and build the new one. */}
      <div
        key={selected}
        id="tab-panel"
        class={styles.body}
        role="tabpanel"
        aria-labelledby={`tab-${selected}`}
      >
        <main>
          <Screen />
        </main>
      </div>
      {/* Notices sit here, so that none moves what the user may be reaching for. */}
      <StoreNoticeSlot />
      <InAppBrowserNotice />
      {tabBar(selected)}
    </div>
  );
}
