/*
 * Shows a backend list with a create form above it and edit and delete controls on each item. The
 * caller supplies the requests, the order and the rendering, while this component holds the list,
 * the item being edited and a separate failure text for creating, editing and deleting. Both forms
 * save through `save`, which puts the backend's answer into the local list instead of loading it
 * again. After each request the component checks that it is still alive before touching its state.
 */
import { useState, type ReactNode } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useFamily, useTexts } from '../main/family_scope';
import { ConfirmButton } from './confirm_button';
import { errorText } from './error_text';
import { FormAlert } from './form_alert';
import { useRemoteData } from './use_remote_data';
import ui from './family_ui.module.css';

/** What a create or edit form receives; `onSubmit` resolves true once the backend saved it. */
export interface ItemFormProps<Item, Input> {
  /**
   * Set to the current item in an edit form and absent in the create form.
   */
  initial?: Item;
  submitLabel: string;
  failure: string | undefined;
  /**
   * A failed save resolves false instead of rejecting. The answer is also false when the list has
   * gone away in the meantime, even if the backend did save.
   */
  onSubmit: (input: Input) => Promise<boolean>;
  onCancel?: () => void;
}

/**
 * A list kept on the backend with a form to create items and, per item, edit in place and delete. A failed save
 * leaves the form as it was typed and shows why.
 */
export function EditableList<Item extends { id: string }, Input>({
  cacheKey,
  texts,
  load,
  create,
  update,
  remove,
  order,
  itemTitle,
  renderItem,
  renderForm,
}: {
  cacheKey: string;
  texts: { newTitle: string; listTitle: string; add: string; empty: string };
  load: () => Promise<Item[]>;
  create: (input: Input) => Promise<Item>;
  update: (id: string, input: Input) => Promise<Item>;
  remove: (id: string) => Promise<void>;
  /**
   * Applied here after a save only; loaded items are drawn in the order they arrive.
   */
  order: (items: Item[]) => Item[];
  itemTitle: (item: Item) => string;
  renderItem: (item: Item) => ReactNode;
  renderForm: (props: ItemFormProps<Item, Input>) => ReactNode;
}) {
  const { snackBars } = useFamily();
  const { t } = useTexts();
  const lifetime = useLifetime();
  const items = useRemoteData(load, cacheKey);
  // A single id, so at most one item is in edit mode; undefined means none is.
  const [editing, setEditing] = useState<string>();
  const [createFailure, setCreateFailure] = useState<string>();
  const [editFailure, setEditFailure] = useState<string>();
  const [listFailure, setListFailure] = useState<string>();

  const save = async (work: () => Promise<Item>, setFailure: (text: string | undefined) => void) => {
    // Clears the earlier reason, so an old failure does not stand beside a new attempt.
    setFailure(undefined);
    try {
      const saved = await work();
      if (!lifetime.isAlive) return false;
      // Serves both create and update: any item with the saved id is dropped, the saved one is
      // appended and `order` places it. With a, b and c, saving b passes a, c, b to `order`. If
      // nothing has loaded yet, the list starts with the saved item alone.
      items.setData((list) => order([...(list ?? []).filter((item) => item.id !== saved.id), saved]));
      snackBars.show({ text: t.saved });
      return true;
    } catch (caught) {
      if (lifetime.isAlive) setFailure(errorText(caught, t));
      return false;
    }
  };

  const removeItem = async (id: string) => {
    setListFailure(undefined);
    try {
      // The item leaves the list only after the backend has deleted it, so a failed delete keeps
      // it on screen with the reason above.
      await remove(id);
      if (!lifetime.isAlive) return;
      items.setData((list) => list?.filter((item) => item.id !== id));
    } catch (caught) {
      if (lifetime.isAlive) setListFailure(errorText(caught, t));
    }
  };

  // Both heading ids come from `cacheKey`, so two lists on one page need different keys for their
  // labels to point at the right headings.
  const headingId = `${cacheKey}-list`;
  const newId = `${cacheKey}-new`;
  return (
    <>
      <section className={ui.card} aria-labelledby={newId}>
        <h2 id={newId}>{texts.newTitle}</h2>
        {renderForm({
          submitLabel: texts.add,
          failure: createFailure,
          onSubmit: (input) => save(() => create(input), setCreateFailure),
        })}
      </section>
      <section className={ui.card} aria-labelledby={headingId}>
        <h2 id={headingId}>{texts.listTitle}</h2>
        <FormAlert message={items.error ?? listFailure} />
        {items.data?.length === 0 ? <p className={ui.hint}>{texts.empty}</p> : null}
        <ul className={ui.list}>
          {items.data?.map((item) =>
            editing === item.id ? (
              <li key={item.id}>
                {renderForm({
                  initial: item,
                  submitLabel: t.save,
                  failure: editFailure,
                  onSubmit: async (input) => {
                    // The edit form closes only after a successful save; on failure it stays open
                    // with what was typed.
                    const saved = await save(() => update(item.id, input), setEditFailure);
                    if (saved && lifetime.isAlive) setEditing(undefined);
                    return saved;
                  },
                  onCancel: () => setEditing(undefined),
                })}
              </li>
            ) : (
              <li key={item.id} className={ui.listItem}>
                <div className={ui.grow}>{renderItem(item)}</div>
                <button
                  type="button"
                  className={ui.secondaryButton}
                  onClick={() => {
                    // All items share `editFailure`, so it is cleared here to keep the last item's
                    // error out of the form about to open.
                    setEditFailure(undefined);
                    setEditing(item.id);
                  }}
                >
                  {t.editItem(itemTitle(item))}
                </button>
                <ConfirmButton
                  label={t.deleteItem(itemTitle(item))}
                  confirmLabel={t.confirmDelete}
                  onConfirm={() => void removeItem(item.id)}
                />
              </li>
            ),
          )}
        </ul>
      </section>
    </>
  );
}
