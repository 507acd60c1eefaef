// The app's modules as the test page sees them: "@app/<path>" is "src/<path>", resolved by the alias
// that the test's dev server sets. The e2e type check has neither JSX nor Vite's types, so it must not
// pull the app's sources in (the app's own check covers them); these are the parts that the page uses.

declare module '@app/config/brand' {
  export function applyBrand(key: string, origin: string): void;
  export const brand: { readonly apiBaseUrl: string };
}

declare module '@app/platform/scanner' {
  export type ScannerPresenter = (model: never) => void;
  export function setScannerPresenter(presenter: ScannerPresenter | undefined): void;
}

declare module '@app/view/widgets/ScannerPage' {
  export function presentScannerPage(model: never): void;
}

declare module '@app/helper/common_widget' {
  export function scanBarcodeOnce(flash: boolean): Promise<string>;
  export function scanQR(): Promise<string | undefined>;
}

declare module '@app/helper/commonhelper' {
  export const CommonHelper: {
    uploadImage(file: Blob & { name?: string }): Promise<{ location: string; key: string } | undefined>;
  };
}

declare module '@app/helper/AppState' {
  export const AppState: { readonly instance: { secretkeys: string } };
}

declare module '@app/service/resource_utilities' {
  export const apiprovider: {
    post(
      headers: Record<string, string>,
      path: string,
      body: unknown,
    ): Promise<{ statusCode: number; data: unknown }>;
  };
  export function apiTokenheader(): Record<string, string>;
}

declare module '@app/model/LoginModel' {
  export const LoginModel: { fromJson(json: unknown): { key: string } };
}

declare module '@app/kit' {
  export const navigator: { offAll(page: string, args?: unknown): void; back(): boolean };
  export const toasts: { readonly current: { readonly message: string } | undefined };
}

declare module '@app/kit/history' {
  export function bindBrowserHistory(nav: unknown, basePath: string): () => void;
}

declare module '@app/kit/react' {
  import type { ComponentType, ReactNode } from 'react';
  export function NavigatorOutlet(props: { pages: Record<string, ComponentType> }): ReactNode;
}

declare module '@app/view/widgets/InformationToast' {
  import type { ReactNode } from 'react';
  export function InformationToastHost(): ReactNode;
}

declare module '@app/platform' {
  export interface PickedImage {
    readonly blob: Blob;
    readonly name: string;
    readonly width: number;
    readonly height: number;
  }
  export const platform: {
    readonly imagePicker: { pick(source: 'camera' | 'gallery'): Promise<PickedImage | undefined> };
  };
}
