import { useScreenContext } from '../../../toolkit/screen_context';
import { NewMessagePage } from './new_message_page';
import './new_message_page.css';

export interface SendTemplateContainerProps {
  /** After a send attempt: true when the template was handed over, false when the account may not start conversations. */
  callback: (sent: boolean) => void;
}

/** The new-message panel at the foot of a dimmed screen; a tap on the dimmed part closes it and reports nothing. */
export function SendTemplateContainer({ callback }: SendTemplateContainerProps) {
  const context = useScreenContext();
  const closeChooseContacts = () => context.pop();
  const sentNewMessage = (sent: boolean) => {
    context.pop();
    callback(sent);
  };
  return (
    <div className="send-template-container" data-testid="send-template-container">
      <button type="button" className="send-template-container__dim" aria-hidden="true" tabIndex={-1} onClick={closeChooseContacts} />
      <div className="send-template-container__panel">
        <NewMessagePage context={context} onClose={closeChooseContacts} sentNewMessage={sentNewMessage} />
      </div>
    </div>
  );
}
