import { createContext, useContext, useState, type ReactNode } from 'react';

export interface AppConfigValues {
  appTitle: string;
  apiBaseUrl: string;
  socketUrl: string;
  locationIntervalMs: number;
  reportIntervalMs: number;
}

const ConfigContext = createContext<AppConfig | undefined>(undefined);
let placed: AppConfig | undefined;

/** The app's configuration, fixed at start-up and placed above every page. */
export class AppConfig implements AppConfigValues {
  readonly appTitle: string;
  readonly apiBaseUrl: string;
  readonly socketUrl: string;
  readonly locationIntervalMs: number;
  readonly reportIntervalMs: number;

  constructor(values: AppConfigValues) {
    this.appTitle = values.appTitle;
    this.apiBaseUrl = values.apiBaseUrl;
    this.socketUrl = values.socketUrl;
    this.locationIntervalMs = values.locationIntervalMs;
    this.reportIntervalMs = values.reportIntervalMs;
    Object.freeze(this);
  }

  /** The configuration placed above the app; undefined before start-up has placed one. */
  static of(): AppConfig | undefined {
    return placed;
  }
}

/** Places the configuration above its children. */
function place(config: AppConfig): AppConfig {
  placed = config;
  return config;
}

export function AppConfigScope({ config, children }: { config: AppConfig; children: ReactNode }) {
  // Placed once, on the first build, so that code outside the page tree finds it too.
  useState(() => place(config));
  return <ConfigContext.Provider value={config}>{children}</ConfigContext.Provider>;
}

export function useAppConfig(): AppConfig {
  const config = useContext(ConfigContext);
  if (!config) throw new Error('useAppConfig outside AppConfigScope');
  return config;
}
