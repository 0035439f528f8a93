// The pages of the form: the one shown, and those drawn before, kept hidden rather than removed,
// so that a page change shows one page and hides another whatever the size of the form. The pages
// beside the shown one are drawn and laid out while the crew member reads it, when the phone is
// idle, so that Next and Previous only have to paint.
import { startTransition, useEffect, useState, type ReactNode, type Ref } from 'react';
import type { SurveyForm, SurveyPage } from '../../forms/types';

const SLIDE_MS = 500;
/** Longest wait for an idle moment before a neighbouring page is drawn anyway. */
const IDLE_WAIT_MS = 1500;

interface Slide {
  from: number;
  to: number;
}

interface FormPagerProps {
  pages: SurveyForm;
  currentPage: number;
  /** Slide to a new page; false for the jump to the page a form opens on. */
  animate: boolean;
  renderPage: (page: SurveyPage) => ReactNode;
  ref?: Ref<HTMLDivElement>;
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

export function FormPager({ pages, currentPage, animate, renderPage, ref }: FormPagerProps) {
  const [drawn, setDrawn] = useState<readonly number[]>([currentPage]);
  // The page whose neighbours are laid out, ready to be shown; it follows the shown page when idle.
  const [near, setNear] = useState(currentPage);
  const [shown, setShown] = useState(currentPage);
  const [slide, setSlide] = useState<Slide | null>(null);
  if (shown !== currentPage) {
    setShown(currentPage);
    setSlide(animate ? { from: shown, to: currentPage } : null);
    if (!drawn.includes(currentPage)) setDrawn([...drawn, currentPage].sort((a, b) => a - b));
  }

  useEffect(() => {
    if (slide === null) return;
    const timer = setTimeout(() => setSlide(null), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [slide]);

  // Never during a slide, one step at a time: the neighbours of the shown page are laid out, then
  // the next page and the one before are drawn if they were not.
  const missing = [currentPage + 1, currentPage - 1].find(
    (index) => index >= 0 && index < pages.length && !drawn.includes(index),
  );
  useEffect(() => {
    if (slide !== null || (near === currentPage && missing === undefined)) return;
    return whenIdle(() =>
      startTransition(() => {
        if (near !== currentPage) setNear(currentPage);
        else if (missing !== undefined)
          setDrawn((current) =>
            current.includes(missing) ? current : [...current, missing].sort((a, b) => a - b),
          );
      }),
    );
  }, [slide, near, currentPage, missing]);

  const direction = slide !== null && slide.to < slide.from ? 'back' : 'forward';
  return (
    <div className="pretrip-form__pager" ref={ref}>
      {drawn.map((index) => {
        const page = pages.at(index);
        if (page === undefined) return null;
        const current = index === currentPage;
        const role =
          slide === null ? null : index === slide.to ? 'enter' : index === slide.from ? 'leave' : null;
        const state =
          role !== null
            ? `pretrip-form__page--${role}-${direction}`
            : current
              ? ''
              : Math.abs(index - near) <= 1
                ? 'pretrip-form__page--ready'
                : 'pretrip-form__page--hidden';
        return (
          <section
            key={page.id}
            className={`pretrip-form__page ${state}`.trimEnd()}
            aria-hidden={!current}
            inert={!current}
            aria-label={page.title}
          >
            {renderPage(page)}
          </section>
        );
      })}
    </div>
  );
}
