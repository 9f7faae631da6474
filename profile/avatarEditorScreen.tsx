// The avatar editor's screen: it picks the editor's start (the stored adventurer avatar, else a random
// one) and saves the result as the profile's avatar.
import { useState } from 'react';
import { View } from 'react-native';
import { updateProfile, useProfile } from '../backend/profile';
import { adventurerKey, randomAdventurer, type AdventurerOptions } from '../core/avatar';
import { useAvatarStyle } from '../core/avatarReady';
import { tr, useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { Screen } from '../ui/screen';
import { TopBar } from '../ui/topBars';
import { AvatarEditor } from './avatarEditor';
import { savedSeed, storedOptions } from './avatarChoices';
import { AvatarStyleMissing } from './avatarStyleMissing';
import { saveError } from './editProfileScreen';

export interface AvatarEditorScreenProps {
  onBack?: () => void;
  /** After a successful save: back when there is a screen behind, else the profile tab. */
  onSaved: () => void;
}

export function AvatarEditorScreen({ onBack, onSaved }: AvatarEditorScreenProps) {
  const t = useT();
  const styleState = useAvatarStyle();
  return (
    <Screen>
      <View testID="AvatarEditor" style={{ flex: 1, gap: 12 }}>
        <TopBar title={t.avatar.title} onBack={onBack} />
        {/* In the browser the avatar style may still be on its way; the editor opens once it is in. */}
        {styleState === 'ready' ? <EditorWithStart onSaved={onSaved} /> : null}
        {styleState === 'failed' ? <AvatarStyleMissing /> : null}
      </View>
    </Screen>
  );
}

/** The editor from its start (the stored avatar, else a random one), saving to the profile. */
function EditorWithStart({ onSaved }: { onSaved: () => void }) {
  const profile = useProfile();
  const [randomStart] = useState(randomAdventurer);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const stored = storedOptions(profile?.avatar);

  const save = (options: AdventurerOptions): void => {
    if (saving) return;
    setSaving(true);
    setError(null);
    const avatarSeed = savedSeed(profile?.avatar?.seed);
    updateProfile({ avatarStyle: 'adventurer', avatarSeed, avatarOptions: options })
      .then(() => {
        feedback('success', 'success');
        onSaved();
      })
      .catch((failure: unknown) => {
        setError(saveError(failure, tr().avatar.offline));
        feedback('retry');
      })
      .finally(() => setSaving(false));
  };

  return (
    // Built again when the stored avatar changes in content; the same avatar keeps the edits.
    <AvatarEditor
      key={stored ? adventurerKey(stored) : 'random'}
      initial={stored ?? randomStart}
      saving={saving}
      error={error}
      onSave={save}
    />
  );
}
