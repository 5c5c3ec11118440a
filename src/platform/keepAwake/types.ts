/** Keeps the screen on while something the user watches runs (a drive). */
export interface KeepAwakeService {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
