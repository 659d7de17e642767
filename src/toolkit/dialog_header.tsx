import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

export interface DialogHeaderProps {
  /** The box's class; each dialog keeps its own look. */
  className: string;
  /** The heading that names the dialog (a dialog is named by its first heading); none for a bar without one. */
  title?: ReactNode;
  /** The heading's id, for a dialog that points at it itself; one of its own otherwise. */
  titleId?: string;
  titleClassName?: string;
  /** The heading's element; a panel's bar that is no heading keeps its title a plain text ("span"). */
  titleAs?: 'h1' | 'h2' | 'span';
  /** Without it the header has no close button. */
  onClose?: () => void;
  closeClassName?: string;
  closeTestId?: string;
  /** The close button's accessible name; "title_close" unless given. */
  closeLabel?: string;
  /** What the close button shows; a × unless given. */
  closeIcon?: ReactNode;
  /** The close button stands before the title (a sheet's bar) rather than after everything else. */
  closeFirst?: boolean;
  /** "header" unless the box must stay a plain box (a header of its own would be the page's banner). */
  as?: 'header' | 'div';
  /** Shown after the title: a progress ring, a spacer, a search field, other actions. */
  children?: ReactNode;
}

/** A dialog's top row: its naming heading, anything the dialog adds, and its close button. */
export function DialogHeader({
  className,
  title,
  titleId,
  titleClassName,
  titleAs: Heading = 'h2',
  onClose,
  closeClassName,
  closeTestId,
  closeLabel,
  closeIcon = '×',
  closeFirst = false,
  as: Box = 'header',
  children,
}: DialogHeaderProps) {
  const { t } = useTranslation();
  const ownId = useId();
  const close = onClose ? (
    <button type="button" className={closeClassName} aria-label={closeLabel ?? t('title_close')} data-testid={closeTestId} onClick={onClose}>
      {closeIcon}
    </button>
  ) : null;
  return (
    <Box className={className}>
      {closeFirst ? close : null}
      {title !== undefined ? (
        <Heading id={titleId ?? ownId} className={titleClassName}>
          {title}
        </Heading>
      ) : null}
      {children}
      {closeFirst ? null : close}
    </Box>
  );
}
