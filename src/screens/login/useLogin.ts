// The login form's state and its submit: the developer switch, the checks, the sign-in itself.
import { useIonRouter } from '@ionic/react';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { SessionManager } from '../../session/SessionManager';
import { chooseLanguageAtom, setDeveloperModeAtom } from '../../session/settings';
import { developerModeAtom, developerUrlAtom, languageAtom, showErrorAtom } from '../../kernel/state';
import { appStore } from '../../kernel/store';
import { authenticationApi } from '../../server/ApiService';
import { outdatedAppAtom } from '../../server/outdatedApp';
import { loginBusyAtom, loginUserNameAtom, serverEntryModeAtom } from './loginState';
import { developerSwitchAction, type DeveloperSwitchAction } from './developerSwitch';
import { routes } from '../../kernel/routes';

/** Applies a switch action to the login's entry mode and the developer setting. */
function applyDeveloperSwitch(action: DeveloperSwitchAction): void {
  if (action.kind === 'askForAddress') {
    appStore.set(serverEntryModeAtom, true);
    return;
  }
  appStore.set(serverEntryModeAtom, false);
  appStore.set(
    setDeveloperModeAtom,
    action.kind === 'switchOn' ? { on: true, address: action.address } : { on: false },
  );
}

export function useLogin() {
  const router = useIonRouter();
  const [userName, setUserName] = useAtom(loginUserNameAtom);
  const [busy, setBusy] = useAtom(loginBusyAtom);
  const serverEntryMode = useAtomValue(serverEntryModeAtom);
  const developerMode = useAtomValue(developerModeAtom);
  const developerUrl = useAtomValue(developerUrlAtom);
  const language = useAtomValue(languageAtom);
  const showError = useSetAtom(showErrorAtom);

  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [userNameWarning, setUserNameWarning] = useState(false);
  const [passwordWarning, setPasswordWarning] = useState(false);
  // A second Enter or tap while a sign-in runs must not send the credentials twice.
  const running = useRef(false);

  // Leaving the screen clears busy.
  useEffect(() => () => appStore.set(loginBusyAtom, false), []);

  const submit = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      setBusy(true);
      setSubmitted(true);

      const action = developerSwitchAction({
        developerMode: appStore.get(developerModeAtom),
        serverEntryMode: appStore.get(serverEntryModeAtom),
        userName,
        password,
      });
      if (action !== null) {
        setBusy(false);
        setUserName('');
        setPassword('');
        setUserNameWarning(false);
        setPasswordWarning(false);
        applyDeveloperSwitch(action);
        return;
      }

      setUserNameWarning(userName === '');
      setPasswordWarning(password === '');
      if (userName === '' || password === '') {
        setBusy(false);
        return;
      }

      const form = new FormData();
      form.append('username', userName);
      form.append('password', password);
      const result = await authenticationApi(form);
      const received = result.data_user_response[0];
      if (received === undefined || received === null || typeof received !== 'object') {
        setBusy(false);
        // An outdated reply comes back as an empty success: its alert is all the crew member sees.
        if (appStore.get(outdatedAppAtom) !== null) return;
        showError({ code: result.status_code_user_response, message: result.message_user_response });
        return;
      }

      await SessionManager.logIn(received);
      setBusy(false);
      router.push(routes.page(), 'none', 'push');
    } finally {
      running.current = false;
    }
  }, [password, router, setBusy, setUserName, showError, userName]);

  /** Enter submits only when both texts are filled in. */
  const onKeyUp = useCallback(
    (event: KeyboardEvent) => {
      if (event.key === 'Enter' && userName !== '' && password !== '') void submit();
    },
    [password, submit, userName],
  );

  const changeLanguage = useSetAtom(chooseLanguageAtom);

  return {
    userName,
    setUserName,
    password,
    setPassword,
    passwordShown,
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    showUserNameWarning: submitted && userNameWarning,
    showPasswordWarning: submitted && passwordWarning,
    busy,
    serverEntryMode,
    developerMode,
    developerUrl,
    language,
    submit,
    onKeyUp,
    changeLanguage,
  };
}
