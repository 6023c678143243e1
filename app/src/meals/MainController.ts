/** Which tab of the main screen is selected. */
export class MainController {}
