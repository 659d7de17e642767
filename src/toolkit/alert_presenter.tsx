import { showDialog } from './dialogs';
import type { ScreenContext } from './navigator';
import { useScreenContext } from './screen_context';

export interface AlertPresenterConfig {
  /** Texts are read when a dialog opens, so a locale change applies to the next dialog. */
  okText: () => string;
  cancelText: () => string;
  /** iOS-style dialogs (centred texts, buttons side by side) instead of the Material look. */
  iosStyle: boolean;
  /** Inner spacing of the dialog body, in points. */
  padding: number;
}

let config: AlertPresenterConfig = {
  okText: () => 'OK',
  cancelText: () => 'Cancel',
  iosStyle: true,
  padding: 30,
};

export const alertPresenter = {
  configure(next: Partial<AlertPresenterConfig>): void {
    config = { ...config, ...next };
  },
  get config(): AlertPresenterConfig {
    return config;
  },
};

export interface ConfirmOptions {
  title?: string;
  content?: string;
  okText?: string;
  cancelText?: string;
  /** Default false: a confirmation is answered with a button. */
  barrierDismissible?: boolean;
}

/** Asks a question with OK and cancel; true for OK, false for cancel or dismissal. */
export async function showConfirmationDialog(context: ScreenContext, options: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>({
    context,
    barrierDismissible: options.barrierDismissible ?? false,
    name: 'alert',
    builder: () => (
      <AlertView
        title={options.title}
        content={options.content}
        okText={options.okText ?? config.okText()}
        cancelText={options.cancelText ?? config.cancelText()}
      />
    ),
  });
  return answer === true;
}

/** Tells something with an OK button only. */
export async function showOkAlertDialog(context: ScreenContext, options: Omit<ConfirmOptions, 'cancelText'>): Promise<void> {
  await showDialog<boolean>({
    context,
    barrierDismissible: options.barrierDismissible ?? false,
    name: 'alert',
    builder: () => <AlertView title={options.title} content={options.content} okText={options.okText ?? config.okText()} />,
  });
}

interface AlertViewProps {
  title?: string;
  content?: string;
  okText: string;
  cancelText?: string;
}

function AlertView({ title, content, okText, cancelText }: AlertViewProps) {
  const context = useScreenContext();
  const className = config.iosStyle ? 'tk-alert' : 'tk-alert tk-alert-material';
  return (
    <div className={className}>
      <div className="tk-alert-body" style={{ padding: config.padding }}>
        {title ? <h2 className="tk-alert-title">{title}</h2> : null}
        {content ? <p className="tk-alert-content">{content}</p> : null}
      </div>
      <div className="tk-alert-actions">
        {cancelText !== undefined ? (
          <button type="button" onClick={() => context.pop(false)}>
            {cancelText}
          </button>
        ) : null}
        <button type="button" className="tk-alert-default" onClick={() => context.pop(true)}>
          {okText}
        </button>
      </div>
    </div>
  );
}
