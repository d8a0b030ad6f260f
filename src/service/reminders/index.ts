export {
  Reminders,
  REMINDERS_OFF,
  type FollowUpReminderInput,
  type Reminder,
  type ReminderOutcome,
  type ReminderTarget,
} from './Reminders';
export { oneLine, reminderTitle } from './reminderPlan';
