// Catches a routed screen that throws or whose script file cannot be loaded, and offers a way on.
import { IonButton } from '@ionic/react';
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { ShellNotice, useHomePath } from './ShellNotice';

interface ScreenBoundaryProps {
  /** The screen's address, for the log. */
  path: string;
  /** Loads the screen's module again; rejects when that fails. */
  reload?: () => Promise<void>;
  /** True when the screen's module failed to load the last time it was asked for. */
  loadFailed?: () => boolean;
  children: ReactNode;
}

interface ScreenBoundaryState {
  error: unknown;
}

/** The boundary around one routed screen. */
export function ScreenBoundary(props: Omit<ScreenBoundaryProps, 'path'>) {
  const { pathname } = useLocation();
  return <Boundary {...props} path={pathname} />;
}

class Boundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  state: ScreenBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ScreenBoundaryState {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`the screen at ${this.props.path} failed`, error, info.componentStack);
  }

  componentDidMount(): void {
    // Mounted straight into a failure: a fresh visit to a screen whose file failed before. The
    // file may be back by now.
    if (this.state.error !== null && this.props.loadFailed?.()) void this.reloadQuietly();
  }

  private async reloadQuietly(): Promise<void> {
    try {
      await this.props.reload?.();
    } catch (error) {
      console.error(`loading the screen at ${this.props.path} failed again`, error);
      return;
    }
    this.recover();
  }

  /**
   * Shows the screen again in place of the recovery page. The router made the recovery page the
   * route's page; the screen's own page then registers for the same route, which the router takes
   * for a page already shown and leaves invisible, so it is revealed here.
   */
  private recover(): void {
    const recoveryPage = document.querySelector<HTMLElement>(
      'ion-router-outlet > .ion-page.screen-recovery:not(.ion-page-hidden)',
    );
    const outlet = recoveryPage?.parentElement ?? null;
    const couldGoBack = recoveryPage?.classList.contains('can-go-back') ?? false;
    this.setState({ error: null });
    if (outlet === null) return;
    let framesLeft = 120;
    const reveal = () => {
      const page = outlet.querySelector<HTMLElement>(
        ':scope > .ion-page.ion-page-invisible:not(.ion-page-hidden):not(.screen-recovery)',
      );
      if (page !== null) {
        page.classList.remove('ion-page-invisible');
        page.classList.toggle('can-go-back', couldGoBack);
        return;
      }
      if (--framesLeft > 0) requestAnimationFrame(reveal);
    };
    requestAnimationFrame(reveal);
  }

  private readonly retry = async (): Promise<void> => {
    try {
      await this.props.reload?.();
    } catch (error) {
      // The file is still out of reach from this page: a fresh page load fetches the current files.
      console.error(`loading the screen at ${this.props.path} again failed; reloading the page`, error);
      window.location.reload();
      return;
    }
    this.recover();
  };

  render() {
    if (this.state.error === null) return this.props.children;
    return <RecoveryScreen onRetry={this.retry} />;
  }
}

function RecoveryScreen({ onRetry }: { onRetry: () => Promise<void> }) {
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
      className="screen-recovery"
      titleKey="menus.screen_failed_title"
      bodyKey="menus.screen_failed_body"
      // Home is this very screen: going there means trying it again.
      onHome={pathname === home ? tryAgain : undefined}
      actions={
        <IonButton shape="round" disabled={retrying} onClick={tryAgain}>
          {t('menus.try_again')}
        </IonButton>
      }
    />
  );
}
