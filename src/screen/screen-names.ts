/** Every screen the app can open, by the name the navigation knows it by. */
export type ScreenName =
  | 'ShellPage'
  | 'HomePage'
  | 'CategoryPage'
  | 'SubcategoryPage'
  | 'DetailsubcategoryPage'
  | 'StreamingPage'
  | 'ArtikelPage'
  | 'ArtikeldetailPage'
  | 'TokohPage'
  | 'TokohdetailPage'
  | 'RadioPage'
  | 'NotifPage'
  | 'SearchPage'
  | 'SearchdetailPage'
  | 'KontakPage';
