import { useEffect } from 'react';
import type { CommandRecord } from '../api/family_records';
import type { FamilyGameId } from '../forms/routine_step_draft';
import { useSeniorClock } from '../l10n/senior_clock';
import { useFamily, useTexts } from '../main/family_scope';
import { FormAlert } from '../widgets/form_alert';
import { useRemoteData } from '../widgets/use_remote_data';
import ui from '../widgets/family_ui.module.css';

/** The commands whose outcome the family waits to see: a game, a routine, the coach speaking. */
const followedTypes = new Set(['start_exercise', 'start_routine', 'companion_say']);
const shownCount = 8;
/** How often the list is read again while shown: a device takes a command within a sync or two. */
export const commandHistoryRefreshMs = 5000;

type Texts = ReturnType<typeof useTexts>['t'];

function describe(command: CommandRecord, t: Texts): string {
  const text = (key: string) => (typeof command.payload[key] === 'string' ? command.payload[key] : '');
  switch (command.command_type) {
    case 'start_exercise':
      return t.commandStartedGame(t.gameNames[text('exercise_id') as FamilyGameId] ?? text('exercise_id'));
    case 'start_routine':
      return t.commandStartedRoutine(text('title'));
    default:
      return t.commandCoachSaid(text('reply'));
  }
}

/** What was sent lately and whether the device has taken it up (not what the senior did with it). */
export function CommandHistory({ seniorId }: { seniorId: string }) {
  const { at } = useSeniorClock();
  const { api } = useFamily();
  const { t } = useTexts();
  const commands = useRemoteData(() => api.commands(seniorId), seniorId);
  const { reload } = commands;
  useEffect(() => {
    const timer = setInterval(() => void reload(), commandHistoryRefreshMs);
    return () => clearInterval(timer);
  }, [reload]);
  const shown = (commands.data ?? [])
    .filter((command) => followedTypes.has(command.command_type))
    .slice(0, shownCount);
  return (
    <section className={ui.card} aria-labelledby="remote-history">
      <h2 id="remote-history">{t.commandsTitle}</h2>
      <FormAlert message={commands.error} />
      {commands.data && shown.length === 0 ? <p className={ui.hint}>{t.commandsEmpty}</p> : null}
      <ul className={ui.list}>
        {shown.map((command) => (
          <li key={command.id} className={ui.listItem}>
            <span className={ui.grow}>
              {describe(command, t)}
              <br />
              <span className={ui.hint}>{at(command.created_at)}</span>
            </span>
            <span>{command.delivered ? t.commandTaken : t.commandWaiting}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
