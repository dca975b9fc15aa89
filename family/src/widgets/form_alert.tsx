import ui from './family_ui.module.css';

/** The reason a save failed, read out as soon as it appears. */
export function FormAlert({ message }: { message: string | undefined }) {
  return (
    <p role="alert" className={ui.alert}>
      {message ?? ''}
    </p>
  );
}
