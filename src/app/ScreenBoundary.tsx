// Catches a routed screen that throws or whose script file cannot be loaded, and offers a way on.
import { IonButton } from '@ionic/react';
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { ShellNotice, useHomePath } from './ShellNotice';

interface ScreenBoundaryProps {
  /** Loads the screen's module again; rejects when that fails. */
  reload?: () => Promise<void>;
  children: ReactNode;
}

interface ScreenBoundaryState {
  error: unknown;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  state: ScreenBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ScreenBoundaryState {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`the screen at ${window.location.pathname} failed`, error, info.componentStack);
  }

  private readonly retry = async (): Promise<void> => {
    try {
      await this.props.reload?.();
    } catch (error) {
      // The file is still out of reach from this page: a fresh page load fetches the current files.
      console.error(
        `loading the screen at ${window.location.pathname} again failed; reloading the page`,
        error,
      );
      window.location.reload();
      return;
    }
    this.setState({ error: null });
  };

  render() {
    if (this.state.error === null) return this.props.children;
    return <RecoveryScreen onRetry={this.retry} onReset={() => this.setState({ error: null })} />;
  }
}

interface RecoveryScreenProps {
  onRetry: () => Promise<void>;
  onReset: () => void;
}

function RecoveryScreen({ onRetry, onReset }: RecoveryScreenProps) {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  const home = useHomePath();
  const [retrying, setRetrying] = useState(false);
  const tryAgain = () => {
    setRetrying(true);
    void onRetry().finally(() => setRetrying(false));
  };
  return (
    <ShellNotice
      titleKey="menus.screen_failed_title"
      bodyKey="menus.screen_failed_body"
      // Home is this very screen: going there means showing it afresh.
      onHome={pathname === home ? onReset : undefined}
      actions={
        <IonButton shape="round" disabled={retrying} onClick={tryAgain}>
          {t('menus.try_again')}
        </IonButton>
      }
    />
  );
}
