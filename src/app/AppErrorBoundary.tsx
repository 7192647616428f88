import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportToolkitError } from '../services/startup';
import { BrandColors } from '../theme/brandColors';

interface State {
  failed: boolean;
}

/**
 * Catches what a view throws while drawing. React has already printed the error; it is then handed to
 * the error logger under the toolkit's operation name, and a plain page offers to start again.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportToolkitError(error, info.componentStack ?? error.stack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main
        style={{
          position: 'fixed',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          background: BrandColors.darkGreen,
          color: BrandColors.white,
          fontFamily: 'Roboto, sans-serif',
          textAlign: 'center',
          padding: 24,
        }}
      >
        <div>
          <p style={{ fontSize: 18, fontWeight: 700 }}>No pudimos mostrar esta pantalla.</p>
          <button
            type="button"
            onClick={() => {
              window.location.reload();
            }}
            style={{
              marginTop: 12,
              padding: '10px 20px',
              borderRadius: 12,
              border: `1px solid ${BrandColors.neon}`,
              background: 'transparent',
              color: BrandColors.white,
              fontSize: 15,
              cursor: 'pointer',
            }}
          >
            Reintentar
          </button>
        </div>
      </main>
    );
  }
}
