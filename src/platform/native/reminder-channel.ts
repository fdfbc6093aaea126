// Android shows the reminders on this channel of the app's own, named in Indonesian as the rest
// of the app, instead of the local-notification plugin's "Default".
export const REMINDER_CHANNEL = {
  id: 'tarvisa_pengingat',
  name: 'Pengingat Acara',
  description: 'Pengingat lima menit sebelum acara Tarvisa TV dimulai',
};
