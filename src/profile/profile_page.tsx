import { PlaceholderPage } from '../chat/placeholder_page';
import type { NoteModel } from '../model/tag_model';
import { pageRoute, type Route } from '../toolkit/navigator';

export interface ProfilePageProps {
  conversationId: string;
  name: string;
  fromConversation: boolean;
  notes: readonly NoteModel[];
}

/** The contact's profile opened from a conversation (its panels come with the profile work): the name and the notes. */
export function ProfilePage({ name, notes }: ProfilePageProps) {
  return (
    <PlaceholderPage title={name} testId="profile-page">
      {notes.map((note, index) => (
        <p key={index} className="placeholder-page-detail">
          {note.value ?? ''}
        </p>
      ))}
    </PlaceholderPage>
  );
}

export function profilePageRoute(props: ProfilePageProps): Route<unknown> {
  return pageRoute({ label: 'ProfilePage', builder: () => <ProfilePage {...props} /> });
}
