import type { Senior } from '../api/family_records';

/** What each section of a senior's page is given: the senior, and how to tell the page it changed. */
export interface SectionProps {
  senior: Senior;
  onSeniorChanged: (senior: Senior) => void;
}
