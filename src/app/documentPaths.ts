/** Where the content host keeps the home data document; the index page asks for it early too. */
export const HOME_DATA_PATH = '/staticImg/homedata/homeDataV5.json'
