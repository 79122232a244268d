// The platform services the app relies on, installed once, when the first of them is asked for
// (the training screen's clips), so that start-up carries none of this.

export interface PlatformServices {
  /** Turns an asset path relative to the app ("audio/relax.wav") into a URL to fetch. */
  assetUrl: (path: string) => string;
}

const installed: Partial<PlatformServices> = {};
let registered = false;

/** The installed implementation of a service; a missing one is a start-up fault. */
export function service<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  if (!registered) registerPlatformServices();
  const found = installed[name];
  if (!found) throw new Error(`platform service "${name}" is not registered`);
  return found;
}

type Registration = readonly [name: keyof PlatformServices, install: () => void];

const kWebRegistrations: readonly Registration[] = [
  [
    "assetUrl",
    () => {
      const base = new URL("./", document.baseURI);
      installed.assetUrl = (path) => new URL(path, base).href;
    },
  ],
];

/**
 * Installs each service on its own: one that throws is reported and the next is still tried.
 */
export function registerPlatformServices(
  registrations: readonly Registration[] = kWebRegistrations,
): void {
  registered = true;
  for (const [name, install] of registrations) {
    try {
      install();
    } catch (error) {
      console.warn(
        `Could not register the platform service "${name}": ${String(error)}. The app may not work as expected.`,
      );
    }
  }
}

/** Installs given implementations directly (tests). */
export function installServices(services: Partial<PlatformServices>): void {
  Object.assign(installed, services);
}
