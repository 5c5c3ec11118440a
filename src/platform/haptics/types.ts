/**
 * Names feedback by its occasion or strength; the promises carry no value.
 */
export interface HapticsService {
  notifySuccess(): Promise<void>;
  selection(): Promise<void>;
  impactMedium(): Promise<void>;
}
