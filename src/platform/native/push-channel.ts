// Android shows push messages on this channel: AndroidManifest.xml names it as Firebase's default,
// and the app creates it at start, so that messages do not land on the system's "Miscellaneous".
export const PUSH_CHANNEL = {
  id: 'tarvisa_pemberitahuan',
  name: 'Pemberitahuan Tarvisa TV',
  description: 'Kabar dan siaran terbaru dari Tarvisa TV',
};
