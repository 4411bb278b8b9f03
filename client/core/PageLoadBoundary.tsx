import { Component, type ErrorInfo, type ReactNode } from 'react';

export const PAGE_LOAD_TEXT = {
  failed: 'بارگذاری صفحه انجام نشد.',
  reload: 'تلاش دوباره',
} as const;

interface Props {
  /** The notice goes away when this changes (the user went to another route). */
  resetKey: string;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  resetKey: string;
}

/** A page whose module could not be loaded (or that broke) leaves a notice, not a blank client. */
export class PageLoadBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A page failed to load', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main>
        <div
          role="alert"
          className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center"
        >
          <h1 className="text-slate-700">{PAGE_LOAD_TEXT.failed}</h1>
          <button
            type="button"
            onClick={() => window.location.reload()}
            className="rounded-xl bg-sky-700 px-5 py-2.5 font-medium text-white hover:bg-sky-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-sky-700"
          >
            {PAGE_LOAD_TEXT.reload}
          </button>
        </div>
      </main>
    );
  }
}
