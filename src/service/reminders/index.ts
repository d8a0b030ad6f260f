export {
  Reminders,
  REMINDERS_OFF,
  type FollowUpReminderInput,
  type Reminder,
  type ReminderOutcome,
  type ReminderTarget,
} from './Reminders';
export { oneLine, reminderKey, reminderTitle } from './reminderPlan';
