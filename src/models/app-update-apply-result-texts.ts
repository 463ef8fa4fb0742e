// The update installer's Russian texts: what the user is told after an update step.

export const UPDATE_RESULT_TEXTS = {
  otaNotInBuild: 'OTA недоступен в этой сборке.',
  otaNoPatch: 'Новый OTA-патч не найден.',
  otaStillRunning: 'Установка ещё выполняется. Проверьте статус обновления позже.',
  otaInstalled: 'Патч установлен. Перезапустите приложение.',
  otaSlow:
    'Установка занимает больше обычного и может завершиться позже. Не запускайте её повторно; проверьте статус обновления.',
  otaFailed: 'Не удалось установить OTA-патч.',
  linkMissing: 'Ссылка на APK не настроена.',
  linkNotHttps: 'Ссылка на APK должна быть HTTPS.',
  downloadUnresponsive: 'Загрузка APK не отвечает. Проверьте связь и попробуйте ещё раз или скачайте APK в браузере.',
  downloadFailed: 'Не удалось скачать APK для обновления.',
  installerOpened: 'Открылся системный установщик APK. Подтвердите установку.',
  installerFileNotFound: 'APK скачан, но файл не найден установщиком.',
  installerMissing: 'Не найден системный установщик APK.',
  installerForbidden: 'Android запретил установку APK. Разрешите Lumora установку неизвестных приложений.',
  installerFailed: 'Не удалось открыть установщик APK.',
  browserOpened: 'Открыт браузер для скачивания APK.',
  browserFailed: 'Не удалось открыть ссылку в браузере.',
} as const;
