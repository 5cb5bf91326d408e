// The little of selenium-webdriver 4 that the WebKit harness uses; the package ships no types for it.
declare module 'selenium-webdriver' {
  export class Builder {
    disableEnvironmentOverrides(): this;
    usingServer(url: string): this;
    withCapabilities(capabilities: Record<string, unknown>): this;
    build(): WebDriver;
  }

  export interface TargetLocator {
    newWindow(typeHint: 'tab' | 'window'): Promise<void>;
    window(handle: string): Promise<void>;
  }

  export interface Options {
    setTimeouts(timeouts: { script?: number; pageLoad?: number; implicit?: number }): Promise<void>;
  }

  export interface WebDriver {
    executeScript<T = unknown>(script: string, ...args: unknown[]): Promise<T>;
    getWindowHandle(): Promise<string>;
    getAllWindowHandles(): Promise<string[]>;
    switchTo(): TargetLocator;
    manage(): Options;
    wait<T>(condition: () => Promise<T>, timeout?: number, message?: string): Promise<T>;
    close(): Promise<void>;
    quit(): Promise<void>;
  }
}
