/*
 * Shows two independent lists, music and videos, drawn by one component that differs only by
 * `kind`. Each loads its own items, adds through a form and removes through a confirm button.
 * After the backend has answered, the loaded list is patched instead of read again. Errors are
 * caught here and turned into text, and the lifetime check drops replies that come after the list
 * has gone.
 */
import { useState } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import type { CuratedItemInput, MediaKind } from '../api/family_records';
import { CuratedItemForm } from '../forms/curated_item_form';
import { useFamily, useTexts } from '../main/family_scope';
import type { SectionProps } from './section_props';
import { ConfirmButton } from '../widgets/confirm_button';
import { errorText } from '../widgets/error_text';
import { FormAlert } from '../widgets/form_alert';
import { useRemoteData } from '../widgets/use_remote_data';
import ui from '../widgets/family_ui.module.css';
import styles from './media_section.module.css';

export function MediaSection({ senior }: SectionProps) {
  return (
    <>
      <CuratedList seniorId={senior.id} kind="music" />
      <CuratedList seniorId={senior.id} kind="videos" />
    </>
  );
}

/** The songs or the videos chosen for the senior: add, see, remove. */
function CuratedList({ seniorId, kind }: { seniorId: string; kind: MediaKind }) {
  const { api, snackBars } = useFamily();
  const { t } = useTexts();
  const lifetime = useLifetime();
  // The key joins both values, for example "s1-music", so the two lists stay apart and a change of
  // either value gives a new key.
  const items = useRemoteData(() => api.curated(seniorId, kind), `${seniorId}-${kind}`);
  // Two separate messages, so that an error appears where it arose: adding at the form, removing
  // above the list.
  const [addFailure, setAddFailure] = useState<string>();
  const [listFailure, setListFailure] = useState<string>();
  const texts = kind === 'music' ? t.music : t.videos;

  // Gives the form true only if the item was stored and the list is still alive. Failures are
  // caught, so the form gets false instead of a rejected promise.
  const add = async (input: CuratedItemInput) => {
    setAddFailure(undefined);
    try {
      const item = await api.addCurated(seniorId, kind, input);
      if (!lifetime.isAlive) return false;
      // The new item goes to the end. The fallback lets it appear even if the list has not loaded.
      items.setData((list) => [...(list ?? []), item]);
      snackBars.show({ text: t.saved });
      return true;
    } catch (caught) {
      if (lifetime.isAlive) setAddFailure(errorText(caught, t));
      return false;
    }
  };

  // The row goes only after the backend has confirmed the removal; on an error it stays and the
  // message appears above.
  const remove = async (itemId: string) => {
    setListFailure(undefined);
    try {
      await api.removeCurated(seniorId, kind, itemId);
      if (!lifetime.isAlive) return;
      // An unloaded list stays undefined here. Turning it into an empty array would bring up the
      // empty hint.
      items.setData((list) => list?.filter((item) => item.id !== itemId));
    } catch (caught) {
      if (lifetime.isAlive) setListFailure(errorText(caught, t));
    }
  };

  const headingId = `media-${kind}`;
  return (
    <section className={ui.card} aria-labelledby={headingId}>
      <h2 id={headingId}>{texts.title}</h2>
      <FormAlert message={items.error ?? listFailure} />
      {items.data?.length === 0 ? <p className={ui.hint}>{texts.empty}</p> : null}
      <ul className={ui.list}>
        {items.data?.map((item) => (
          <li key={item.id} className={ui.listItem}>
            <img className={styles.thumbnail} src={item.thumbnail_url} alt="" loading="lazy" />
            <span className={ui.grow}>{item.title}</span>
            <ConfirmButton
              label={t.deleteItem(item.title)}
              confirmLabel={t.confirmDelete}
              onConfirm={() => void remove(item.id)}
            />
          </li>
        ))}
      </ul>
      <h3>{texts.add}</h3>
      <CuratedItemForm submitLabel={texts.add} failure={addFailure} onSubmit={add} />
    </section>
  );
}
