// The reason shown once before the system asks for notification permission. The component layer
// draws it and registers it here at start-up (components/servicePresenters.ts), before the
// reminders themselves have loaded.
/** Shows why the app asks to send notifications; true when the user goes on to the system's question. */
export type ReasonPrompt = () => Promise<boolean>;

let prompt: ReasonPrompt | null = null;

export const ReasonPrompts = {
  set(next: ReasonPrompt): void {
    prompt = next;
  },
  current(): ReasonPrompt | null {
    return prompt;
  },
};
