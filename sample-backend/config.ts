// Values of the local stand-in only. They are made up for this machine and open no real service.
export const sampleConfig = {
  signature: '9077ea301bd21cb781fa27131f0064d9d46885ab',
  videoDetailsKey: 'AIzadtAln7GkRa94za41ESY-_Nflf25eeGc7ExJ',
  liveSearchKey: 'AIzaGofaBSWNn5_nMJSI_CYPvTnUMYZtm87L9GP',
  channelId: 'UC4m9H-ZWPIkykp5KqRJ0EMt',
  channelTitle: 'Tarvisa TV',
  stationId: 's3a9c7e2d1',
} as const;
