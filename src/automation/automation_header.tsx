/*
 * Draws an editor's title line and decides what its cross does: the owner's `onClose` if there is
 * one, otherwise a return to the automation list.
 */
import { DialogHeader } from '../toolkit/dialog_header';
import { useScreenContext } from '../toolkit/screen_context';
import { AppRoot } from '../toolkit/app_root';

export interface AutomationHeaderProps {
  title: string;
  onClose?: () => void;
}

/** An editor's title line with its close button; without `onClose` the cross closes the screen unsaved. */
export function AutomationHeader({ title, onClose }: AutomationHeaderProps) {
  const context = useScreenContext();
  const close = () => {
    if (onClose) {
      // The owner takes over completely: the header then neither sets the current screen nor pops,
      // so `onClose` must do the leaving itself.
      onClose();
      return;
    }
    // Not awaited, and a rejection is swallowed, so the screen closes even if this call fails.
    void AppRoot.setCurrentScreen('DefaultAutomations').catch(() => undefined);
    context.pop();
  };
  return (
    <DialogHeader
      as="div"
      className="automation-header"
      titleAs="h1"
      titleClassName="automation-header__title"
      title={title}
      closeClassName="automation-header__close"
      closeTestId="automation-close"
      closeIcon={
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      }
      onClose={close}
    />
  );
}
