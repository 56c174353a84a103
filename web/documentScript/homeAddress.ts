/** The attribute of the document script's element that holds the home address it starts. */
export const HOME_ADDRESS_ATTRIBUTE = 'data-home-address';
