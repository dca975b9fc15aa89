import type { ReactNode } from 'react';
import { IvraCenteredProgress } from '../feedback/ivra_progress_indicator';
import { IvraPullToRefresh } from './ivra_pull_to_refresh';
import { IvraSoftBackground } from './ivra_soft_background';
import { IvraTopBar } from './ivra_top_bar';
import styles from './ivra_list_page.module.css';

/**
 * A full page of things the family sent: the top bar with its back arrow, progress while the first load runs, then
 * the list (or `emptyText` when there is nothing), refreshed by pulling it down. `lead` stays above the list,
 * loading or not.
 */
export function IvraListPage({
  title,
  back,
  actions,
  lead,
  loading,
  onRefresh,
  emptyText,
  children,
}: {
  title: string;
  back: { label: string; onPressed: () => void };
  /** At the end of the top bar. */
  actions?: ReactNode;
  lead?: ReactNode;
  loading: boolean;
  onRefresh: () => Promise<void>;
  /** Shown instead of the list when set: the list is empty. */
  emptyText?: string | undefined;
  children: ReactNode;
}) {
  return (
    <IvraSoftBackground className={styles.page}>
      <IvraTopBar title={title} back={back} actions={actions} />
      <main className={styles.body}>
        {lead}
        {loading ? (
          <IvraCenteredProgress />
        ) : (
          <IvraPullToRefresh className={styles.scroller} onRefresh={onRefresh}>
            {emptyText !== undefined ? <p className={styles.empty}>{emptyText}</p> : children}
          </IvraPullToRefresh>
        )}
      </main>
    </IvraSoftBackground>
  );
}
