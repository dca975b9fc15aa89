/*
 * Edits a routine as a title and a list of step drafts, and turns the drafts into the backend's
 * strings only on submit. Every draft carries an id of its own, which ties edits, errors and
 * React's keys to the step while it moves through the list. Submitting gathers the errors of
 * title, steps and list together and calls the caller's onSubmit only when there are none. A form
 * for a new routine starts with one blank step and returns to that after a successful save.
 */
import { useState, type FormEvent } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import type { RoutineInput, RoutineRecord } from '../api/family_records';
import { useTexts } from '../main/family_scope';
import { FormActions } from '../widgets/form_actions';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { moveItem } from '../widgets/move_item';
import { maxTitleLength } from './appointment_form';
import { isBlank } from './field_rules';
import {
  familyGameIds,
  readRoutineStep,
  writeRoutineStep,
  type RoutineStepDraft,
} from './routine_step_draft';

/**
 * Checked twice: the add button is disabled at 50 steps, and submit refuses more, which still
 * matters for an initial routine that is already longer.
 */
export const maxRoutineSteps = 50;
/**
 * Applies to the trimmed text of a text step; games are not measured.
 */
export const maxStepLength = 300;

/**
 * The id belongs to the step and not to its position, so it stays the same when steps are moved or
 * removed.
 */
interface DraftStep {
  id: number;
  step: RoutineStepDraft;
}

/** A routine's title and its ordered steps, each a text or a game. */
export function RoutineForm({
  initial,
  submitLabel,
  failure,
  onSubmit,
  onCancel,
}: {
  /**
   * Its presence means editing. It is read only for the first state, so a changed record does not
   * alter a form that is already mounted.
   */
  initial?: RoutineRecord;
  submitLabel: string;
  failure: string | undefined;
  onSubmit: (input: RoutineInput) => Promise<boolean>;
  onCancel?: () => void;
}) {
  const { t } = useTexts();
  const lifetime = useLifetime();
  // The first unused id. A loaded routine with three steps takes 0 to 2 and continues at 3; a new
  // one gives 0 to its blank step and continues at 1.
  const [nextId, setNextId] = useState(initial?.steps.length ?? 1);
  const [title, setTitle] = useState(initial?.title ?? '');
  // Passed as a function so that the stored strings are parsed on the first render only, not on
  // each one.
  const [steps, setSteps] = useState<DraftStep[]>(() =>
    initial ? initial.steps.map((step, id) => ({ id, step: readRoutineStep(step) })) : [blankStep(0)],
  );
  const [titleError, setTitleError] = useState<string>();
  // Keyed by step id, so a message moves along with its step. An index as key would leave it
  // beside the wrong one.
  const [stepErrors, setStepErrors] = useState<Record<number, string>>({});
  const [listError, setListError] = useState<string>();
  const [busy, setBusy] = useState(false);

  // Swaps the whole draft and keeps id and place. Changing a step's kind therefore drops what it
  // held: a text turned into a game and back is empty again.
  const replaceStep = (id: number, step: RoutineStepDraft) =>
    setSteps((current) => current.map((item) => (item.id === id ? { id, step } : item)));

  // Ids only count up and are not given out again after a removal, so a new step cannot inherit
  // the error of a deleted one.
  const addStep = () => {
    setSteps((current) => [...current, blankStep(nextId)]);
    setNextId(nextId + 1);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const foundTitle = isBlank(title)
      ? t.errorTitleMissing
      : title.trim().length > maxTitleLength
        ? t.errorTooLong(maxTitleLength)
        : undefined;
    const foundSteps: Record<number, string> = {};
    // Goes through all steps without stopping at the first problem, so every faulty text is marked
    // in one attempt.
    for (const { id, step } of steps) {
      // A game is picked from a fixed list and cannot be blank or too long.
      if (step.kind !== 'text') continue;
      if (isBlank(step.text)) foundSteps[id] = t.errorStepMissing;
      else if (step.text.trim().length > maxStepLength) foundSteps[id] = t.errorTooLong(maxStepLength);
    }
    const foundList =
      steps.length === 0
        ? t.errorNoSteps
        : steps.length > maxRoutineSteps
          ? t.errorTooManySteps(maxRoutineSteps)
          : undefined;
    // All three are set even when undefined, which clears the messages of an earlier attempt.
    setTitleError(foundTitle);
    setStepErrors(foundSteps);
    setListError(foundList);
    if (foundTitle || foundList || Object.keys(foundSteps).length > 0) return;
    setBusy(true);
    const saved = await onSubmit({
      title: title.trim(),
      steps: steps.map(({ step }) => writeRoutineStep(step)),
    });
    // The caller may have taken the form away during the save, and state must not be touched after
    // that.
    if (!lifetime.isAlive) return;
    setBusy(false);
    // An edited routine stays on display as saved. After creating, the blank step gets a fresh id,
    // so React builds a new row instead of reusing an old one.
    if (saved && !initial) {
      setTitle('');
      setSteps([blankStep(nextId)]);
      setNextId(nextId + 1);
    }
  };

  return (
    <form className={ui.form} onSubmit={(event) => void submit(event)} noValidate aria-label={submitLabel}>
      <FormField label={t.routineTitle} error={titleError}>
        {(control) => <input {...control} value={title} onChange={(event) => setTitle(event.target.value)} />}
      </FormField>
      <ol className={ui.list} aria-label={t.routineSteps}>
        {steps.map(({ id, step }, index) => {
          // Labels count from one, while moving works with the zero-based index. Editing and
          // removing go by id.
          const number = index + 1;
          return (
            <li key={id} className={ui.listItem}>
              <div className={ui.grow}>
                <FormField label={t.stepKind(number)}>
                  {(control) => (
                    <select
                      {...control}
                      value={step.kind}
                      onChange={(event) =>
                        replaceStep(
                          id,
                          event.target.value === 'game'
                            ? { kind: 'game', game: 'memory_pairs' }
                            : { kind: 'text', text: '' },
                        )
                      }
                    >
                      <option value="text">{t.stepKindText}</option>
                      <option value="game">{t.stepKindGame}</option>
                    </select>
                  )}
                </FormField>
                {step.kind === 'text' ? (
                  <FormField label={t.stepText(number)} error={stepErrors[id]}>
                    {(control) => (
                      <input
                        {...control}
                        value={step.text}
                        onChange={(event) => replaceStep(id, { kind: 'text', text: event.target.value })}
                      />
                    )}
                  </FormField>
                ) : (
                  <FormField label={t.stepGame(number)}>
                    {(control) => (
                      <select
                        {...control}
                        value={step.game}
                        onChange={(event) => {
                          // The select yields a plain string; looking it up in the list gives a
                          // value typed as a game id, and a string not in the list changes
                          // nothing.
                          const game = familyGameIds.find((gameId) => gameId === event.target.value);
                          if (game) replaceStep(id, { kind: 'game', game });
                        }}
                      >
                        {familyGameIds.map((game) => (
                          <option key={game} value={game}>
                            {t.gameNames[game]}
                          </option>
                        ))}
                      </select>
                    )}
                  </FormField>
                )}
              </div>
              <button
                type="button"
                className={ui.iconButton}
                aria-label={t.moveStepUp(number)}
                disabled={index === 0}
                onClick={() => setSteps((current) => moveItem(current, index, -1))}
              >
                <IvraIcon name="arrow_upward" />
              </button>
              <button
                type="button"
                className={ui.iconButton}
                aria-label={t.moveStepDown(number)}
                disabled={index === steps.length - 1}
                onClick={() => setSteps((current) => moveItem(current, index, 1))}
              >
                <IvraIcon name="arrow_downward" />
              </button>
              <button
                type="button"
                className={ui.iconButton}
                aria-label={t.removeStep(number)}
                onClick={() => setSteps((current) => current.filter((item) => item.id !== id))}
              >
                <IvraIcon name="delete" />
              </button>
            </li>
          );
        })}
      </ol>
      {listError ? <p className={ui.fieldError}>{listError}</p> : null}
      <button
        type="button"
        className={ui.secondaryButton}
        disabled={steps.length >= maxRoutineSteps}
        onClick={addStep}
      >
        {t.addStep}
      </button>
      <FormAlert message={failure} />
      <FormActions submitLabel={submitLabel} busy={busy} onCancel={onCancel} />
    </form>
  );
}

/**
 * An empty text is a valid draft but not a valid step, so submit refuses it until something is
 * written or the step is removed.
 */
function blankStep(id: number): DraftStep {
  return { id, step: { kind: 'text', text: '' } };
}
