/** The settings tab's state: the student's details and the change-password flow. */
export class SettingsController {}
