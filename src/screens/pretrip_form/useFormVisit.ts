// The router keeps a left screen in its stack and shows it again when its address is opened anew.
// A form is never carried over that way: every visit from another screen starts its own form.
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';

/** How long a left form stays drawn: the page slides out with it. */
const LEAVE_SLIDE_MS = 600;

export interface FormVisit {
  /** Counts the visits; a new number is a new form. */
  number: number;
  /** False once the screen has been left and has slid out. */
  shown: boolean;
}

export function useFormVisit(): FormVisit {
  const { pathname } = useLocation();
  // A modal's history entry keeps the path; another screen has its own.
  const [ownPath] = useState(pathname);
  const here = pathname === ownPath;
  const [visit, setVisit] = useState({ number: 0, here, ended: false });
  if (visit.here !== here) setVisit({ number: here ? visit.number + 1 : visit.number, here, ended: false });

  useEffect(() => {
    if (here) return;
    const timer = setTimeout(
      () => setVisit((current) => (current.here ? current : { ...current, ended: true })),
      LEAVE_SLIDE_MS,
    );
    return () => clearTimeout(timer);
  }, [here]);

  return { number: visit.number, shown: !visit.ended };
}
