/*
 * Draws the landing page's carousel and moves it by timer or by swipe. One index decides the shown
 * slide, the current dot and the section's label. The timer effect depends on that index and on
 * the dragging flag, so a slide change or the end of a drag begins a full new wait. Pointer
 * handlers compare where a drag started and ended to choose the next index.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import './intro_slides.css';

/** The wait before the next slide; a drag starts it again once it ends. */
export const SLIDE_INTERVAL_MS = 3000;
/**
 * Shorter horizontal movement, such as a tap with a slight slip, leaves the slide where it is.
 */
const SWIPE_MIN_PX = 40;

/** The landing page's slides, in order: a title key, a text key and a picture. */
export const INTRO_SLIDES = [
  { title: 'title_agent_collaboration', text: 'content_agent_collaboration', picture: 'agents' },
  { title: 'title_tpl_msg', text: 'content_tpl_msg', picture: 'template' },
  { title: 'title_contact_management', text: 'content_contact_management', picture: 'contacts' },
] as const;

/**
 * Derived from the list, so a picture name that is not in INTRO_SLIDES fails type checking.
 */
type Picture = (typeof INTRO_SLIDES)[number]['picture'];

// Line pictures drawn for this page.
function SlidePicture({ picture }: { picture: Picture }) {
  const common = { width: '100%', height: '100%', viewBox: '0 0 120 120', fill: 'none', stroke: '#fff', strokeWidth: 3, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, 'aria-hidden': true };
  if (picture === 'agents') {
    return (
      <svg {...common}>
        <circle cx="42" cy="44" r="14" />
        <circle cx="80" cy="40" r="11" />
        <path d="M16 96c2-18 13-28 26-28s24 10 26 28" />
        <path d="M66 70c4-6 9-9 14-9 11 0 20 9 22 27" />
      </svg>
    );
  }
  if (picture === 'template') {
    return (
      <svg {...common}>
        <path d="M20 26h80a6 6 0 0 1 6 6v44a6 6 0 0 1-6 6H52l-18 16V82H20a6 6 0 0 1-6-6V32a6 6 0 0 1 6-6z" />
        <path d="M30 44h60M30 56h44M30 68h28" />
      </svg>
    );
  }
  // The remaining case, 'contacts'. A picture added to the list would also end up here unless it
  // gets its own branch above.
  return (
    <svg {...common}>
      <rect x="22" y="20" width="76" height="84" rx="8" />
      <circle cx="60" cy="50" r="13" />
      <path d="M38 88c3-12 11-18 22-18s19 6 22 18" />
    </svg>
  );
}

/**
 * Three slides that move on by themselves every 3 s and wrap around; while the operator drags one
 * they stay, and the wait starts afresh once the drag ends. A swipe moves one slide either way.
 */
export function IntroSlides() {
  const { t } = useTranslation();
  const [index, setIndex] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The x position where the drag began, or null when none is running. A ref suffices, since
  // nothing drawn depends on it.
  const dragStart = useRef<number | null>(null);

  useEffect(() => {
    // When a drag starts, the cleanup of the previous run has already cleared the pending timer,
    // so returning here leaves none running.
    if (dragging) return;
    // One timeout per slide, not an interval: the new index reruns the effect and sets the next
    // one. After the last slide, (2 + 1) % 3 gives 0.
    const next = setTimeout(() => setIndex((current) => (current + 1) % INTRO_SLIDES.length), SLIDE_INTERVAL_MS);
    return () => clearTimeout(next);
  }, [index, dragging]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragStart.current = event.clientX;
    setDragging(true);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    // A pointer released here without having been pressed here has no start to measure from.
    if (dragStart.current === null) return;
    const moved = event.clientX - dragStart.current;
    dragStart.current = null;
    // Moving left (negative) goes forward. Going back adds length - 1 instead of subtracting 1,
    // because % keeps the sign in JavaScript: from slide 0, (0 + 2) % 3 is 2, while -1 % 3 would
    // stay -1 and match no slide.
    if (Math.abs(moved) >= SWIPE_MIN_PX) setIndex((current) => (current + (moved < 0 ? 1 : INTRO_SLIDES.length - 1)) % INTRO_SLIDES.length);
    // Needed after a short drag too: the index is unchanged then, and this flag alone restarts the
    // timer.
    setDragging(false);
  };

  // The slides stay mounted side by side and the track shifts by its own width per index, so index
  // 2 gives translateX(-200%). Those out of view are hidden from screen readers.
  return (
    <section
      className="intro-slides"
      aria-roledescription="carousel"
      aria-label={t(INTRO_SLIDES[index].title)}
      data-testid="intro-slides"
      data-slide={index}
      onPointerDown={onPointerDown}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <div className="intro-slide-dots" aria-hidden="true">
        {INTRO_SLIDES.map((slide, position) => (
          <span key={slide.title} className={position === index ? 'intro-slide-dot current' : 'intro-slide-dot'} />
        ))}
      </div>
      <div className="intro-slide-track" style={{ transform: `translateX(${-100 * index}%)` }}>
        {INTRO_SLIDES.map((slide, position) => (
          <div key={slide.title} className="intro-slide" aria-hidden={position !== index} role="group" aria-roledescription="slide">
            <div className="intro-slide-picture">
              <SlidePicture picture={slide.picture} />
            </div>
            <h2 className="intro-slide-title">{t(slide.title)}</h2>
            <p className="intro-slide-text">{t(slide.text)}</p>
          </div>
        ))}
      </div>
    </section>
  );
}
