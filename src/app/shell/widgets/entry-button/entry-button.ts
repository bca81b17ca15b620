/** The look of the profile's and sheets' entry buttons, laid out by the list that holds them. */
export const ENTRY_BUTTON_STYLES = `
  :host {
    display: contents;
  }
  ion-button {
    margin: 0;
    height: 48px;
    --border-radius: 10px;
  }
`;
