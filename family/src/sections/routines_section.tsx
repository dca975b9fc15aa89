/*
 * Configures the generic EditableList for a senior's routines: it supplies the API calls, the
 * texts, the order, the form and how a routine is drawn. List state and editing are left to that
 * widget, which gets the senior's id in its cache key and in the calls.
 */
import type { RoutineInput, RoutineRecord } from '../api/family_records';
import { RoutineForm } from '../forms/routine_form';
import { readRoutineStep } from '../forms/routine_step_draft';
import { useFamily, useTexts } from '../main/family_scope';
import type { SectionProps } from './section_props';
import { EditableList } from '../widgets/editable_list';

/**
 * Sorts a copy, because sort would reorder the caller's array. Comparing ISO times as text puts
 * the oldest routine first.
 */
const byCreation = (list: RoutineRecord[]) =>
  [...list].sort((a, b) => a.created_at.localeCompare(b.created_at));

export function RoutinesSection({ senior }: SectionProps) {
  const { api } = useFamily();
  const { t } = useTexts();
  return (
    <EditableList<RoutineRecord, RoutineInput>
      cacheKey={`routines-${senior.id}`}
      texts={{
        newTitle: t.newRoutine,
        listTitle: t.routinesTitle,
        add: t.addRoutine,
        empty: t.noRoutinesYet,
      }}
      load={() => api.routines(senior.id)}
      create={(input) => api.createRoutine(senior.id, input)}
      update={(id, input) => api.updateRoutine(senior.id, id, input)}
      remove={(id) => api.deleteRoutine(senior.id, id)}
      order={byCreation}
      itemTitle={(routine) => routine.title}
      renderItem={(routine) => (
        <>
          <strong>{routine.title}</strong>
          <ol>
            {routine.steps.map((step, index) => {
              // A stored step is either a game or free text; a game is shown by its translated
              // name.
              const draft = readRoutineStep(step);
              return (
                <li key={index}>
                  {draft.kind === 'game' ? t.gameStep(t.gameNames[draft.game]) : draft.text}
                </li>
              );
            })}
          </ol>
        </>
      )}
      renderForm={(props) => <RoutineForm {...props} />}
    />
  );
}
