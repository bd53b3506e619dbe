import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AlertTriangle, Loader2 } from 'lucide-react';
import { useFirstDrawHold } from './firstDraw';
import { isChunkLoadError, reloadForChunkError } from './lazyWithReload';

interface State {
  error: Error | null;
  failed: boolean;
}

// The logged error reaches error reporting through the console forwarding.
export class ErrorBoundary extends Component<{ children: ReactNode; fallback?: ReactNode }, State> {
  state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : null, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('ErrorBoundary caught error:', error);
    console.error('Error details:', info.componentStack);
    if (isChunkLoadError(error)) reloadForChunkError(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <div className="flex min-h-full items-center justify-center p-4">
        <div className="w-full max-w-md rounded-2xl border border-stone-200 bg-white p-6 shadow-sm" role="alert">
          <div className="mb-3 flex items-center gap-3">
            <AlertTriangle className="h-6 w-6 text-red-600" aria-hidden />
            <h1 className="text-lg font-semibold">Coś poszło nie tak</h1>
          </div>
          <p className="mb-4 text-sm text-stone-600">Wystąpił błąd podczas ładowania aplikacji</p>
          {this.state.error && (
            <pre className="mb-4 overflow-auto rounded-lg bg-stone-100 p-3 font-mono text-xs text-stone-800">
              {this.state.error.message}
            </pre>
          )}
          <button
            type="button"
            className="h-11 w-full rounded-xl bg-brand-500 font-medium text-white hover:bg-brand-600"
            onClick={() => window.location.reload()}
          >
            Odśwież stronę
          </button>
        </div>
      </div>
    );
  }
}

export function RootErrorFallback() {
  return (
    <div className="flex min-h-full flex-col items-center justify-center gap-3 p-6 text-center">
      <h1 className="text-xl font-semibold">Wystąpił nieoczekiwany błąd</h1>
      <p className="text-sm text-stone-600">Odśwież stronę lub uruchom aplikację ponownie.</p>
      <button
        type="button"
        className="h-11 rounded-xl bg-brand-500 px-6 font-medium text-white hover:bg-brand-600"
        onClick={() => window.location.reload()}
      >
        Odśwież
      </button>
    </div>
  );
}

export function PageLoadingSpinner() {
  useFirstDrawHold();
  return (
    <div className="flex min-h-screen items-center justify-center" aria-busy="true">
      <Loader2 className="h-8 w-8 animate-spin text-brand-500" aria-label="Ładowanie" />
    </div>
  );
}
