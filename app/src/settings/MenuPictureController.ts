/** Registered with the menu picture's route; it holds nothing. */
export class MenuPictureController {}
