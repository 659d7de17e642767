import { useRef, type CSSProperties, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { debounceLinkTap, DEFAULT_LINKIFIERS, linkify, type LinkableElement, type Linkifier, type LinkifyElement } from './link_elements';
import './linkify.css';

export type { LinkableElement, Linkifier } from './link_elements';
export { EmailLinkifier, UrlLinkifier } from './link_elements';

/** A press that moves further than this (CSS pixels) is a selection or a scroll, not a tap. */
const TAP_SLOP = 30;
/** A press held longer than this is left to the text selection. */
const TAP_TIMEOUT_MS = 300;

export interface LinkifyOptions {
  /** Shown addresses are never shortened; kept as an option for the callers that name it. */
  humanize?: false;
}

interface LinkifyBaseProps {
  text: string;
  onOpen: (link: LinkableElement) => void;
  options?: LinkifyOptions;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  className?: string;
  /** Draws the text between links; as it is by default. */
  plainPiece?: PlainPieceRenderer;
  /** The link finders, in order; web addresses, then e-mail addresses by default. */
  linkifiers?: readonly Linkifier[];
}

/** How a piece of text between links is drawn: as it is, unless the caller draws it (emoji as pictures). */
export type PlainPieceRenderer = (text: string, key: number) => ReactNode;

const asItIs: PlainPieceRenderer = (text) => text;

/** Texts parsed so far, newest last: a row scrolled back into view is not parsed again. */
const parsed = new Map<string, LinkifyElement[]>();
const PARSED_KEPT = 2_000;

function linkifyOnce(text: string, linkifiers: readonly Linkifier[]): LinkifyElement[] {
  // Only the default finders' answers are kept: another set of finders parses afresh.
  if (linkifiers !== DEFAULT_LINKIFIERS) return linkify(text, linkifiers);
  let elements = parsed.get(text);
  if (elements === undefined) {
    elements = linkify(text, linkifiers);
    if (parsed.size >= PARSED_KEPT) parsed.delete(parsed.keys().next().value as string);
    parsed.set(text, elements);
  }
  return elements;
}

type LinkHandlers = (link: LinkableElement) => Record<string, unknown>;

function buildSpans(elements: LinkifyElement[], linkStyle: CSSProperties | undefined, handlers: LinkHandlers, plainPiece: PlainPieceRenderer): ReactNode[] {
  return elements.map((element, index) =>
    element.kind === 'text' ? (
      plainPiece(element.text, index)
    ) : (
      <a
        key={index}
        className="linkify__link"
        href={element.url}
        target="_blank"
        rel="noopener noreferrer"
        style={linkStyle}
        data-link-kind={element.kind}
        {...handlers(element)}
      >
        {element.text}
      </a>
    ),
  );
}

const openOnKey = (onOpen: (link: LinkableElement) => void, link: LinkableElement) => (event: KeyboardEvent) => {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  debounceLinkTap(() => onOpen(link));
};

/** Rich text with links, not selectable: a tap on a link opens it (300 ms later; a newer tap wins). */
export function Linkify({ text, onOpen, style, linkStyle, className, plainPiece = asItIs, linkifiers = DEFAULT_LINKIFIERS, textAlign = 'start' }: LinkifyBaseProps & { textAlign?: CSSProperties['textAlign'] }) {
  const spans = buildSpans(linkifyOnce(text, linkifiers), linkStyle, (link) => ({
    onClick: (event: MouseEvent) => {
      event.preventDefault();
      debounceLinkTap(() => onOpen(link));
    },
    onKeyDown: openOnKey(onOpen, link),
  }), plainPiece);
  if (spans.length === 0) return null;
  return (
    <span className={['linkify', className ?? ''].filter(Boolean).join(' ')} style={{ ...style, textAlign }}>
      {spans}
    </span>
  );
}

interface PendingPress {
  link: LinkableElement;
  x: number;
  y: number;
  lastX: number;
  lastY: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Watches the pointer over a selectable text without taking it from the selection: a short, still
 * press on a link opens it; a long press or a drag is left to the selection and opens nothing.
 */
export function useSelectableTapWorkaround(onOpen: (link: LinkableElement) => void): LinkHandlers {
  const press = useRef<PendingPress | null>(null);
  const checkTap = () => {
    const pending = press.current;
    press.current = null;
    if (!pending || pending.timer === null) return;
    clearTimeout(pending.timer);
    const dx = pending.lastX - pending.x;
    const dy = pending.lastY - pending.y;
    if (dx * dx + dy * dy <= TAP_SLOP * TAP_SLOP) debounceLinkTap(() => onOpen(pending.link));
  };
  return (link) => ({
    onPointerDown: (event: PointerEvent) => {
      if (press.current?.timer) clearTimeout(press.current.timer);
      const pending: PendingPress = { link, x: event.clientX, y: event.clientY, lastX: event.clientX, lastY: event.clientY, timer: null };
      pending.timer = setTimeout(() => {
        // Held past the tap time: the press belongs to the selection.
        pending.timer = null;
        if (press.current === pending) press.current = null;
      }, TAP_TIMEOUT_MS);
      press.current = pending;
    },
    onPointerMove: (event: PointerEvent) => {
      if (!press.current) return;
      press.current.lastX = event.clientX;
      press.current.lastY = event.clientY;
    },
    onPointerUp: (event: PointerEvent) => {
      if (!press.current) return;
      press.current.lastX = event.clientX;
      press.current.lastY = event.clientY;
      checkTap();
    },
    onPointerCancel: () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
      press.current = null;
    },
    // The address opens through the callback only, never by the browser following the link.
    onClick: (event: MouseEvent) => event.preventDefault(),
    onKeyDown: openOnKey(onOpen, link),
  });
}

/** Selectable text with links: the operator can select and copy any part, and a short tap on a link opens it. */
export function FixedSelectableLinkify({
  text,
  onOpen,
  style,
  linkStyle,
  className,
  plainPiece = asItIs,
  linkifiers = DEFAULT_LINKIFIERS,
  textWidthBasis = 'parent',
}: LinkifyBaseProps & { textWidthBasis?: 'parent' | 'longestLine' }) {
  const handlers = useSelectableTapWorkaround(onOpen);
  const spans = buildSpans(linkifyOnce(text, linkifiers), linkStyle, handlers, plainPiece);
  const classes = ['linkify', 'linkify--selectable', textWidthBasis === 'longestLine' ? 'linkify--longest-line' : '', className ?? ''];
  return (
    <span className={classes.filter(Boolean).join(' ')} style={style}>
      {spans}
    </span>
  );
}
