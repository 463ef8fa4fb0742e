// The outcome of installing an update, with the message the user is shown unchanged.

export class AppUpdateApplyResult {
  readonly succeeded: boolean;
  readonly restartRequired: boolean;
  readonly indeterminate: boolean;
  readonly message: string;

  constructor(fields: { succeeded?: boolean; restartRequired?: boolean; indeterminate?: boolean; message: string }) {
    this.succeeded = fields.succeeded ?? false;
    this.restartRequired = fields.restartRequired ?? false;
    this.indeterminate = fields.indeterminate ?? false;
    this.message = fields.message;
    Object.freeze(this);
  }

  static failed(message: string): AppUpdateApplyResult {
    return new AppUpdateApplyResult({ message });
  }

  static readonly otaNotInBuild = AppUpdateApplyResult.failed('OTA недоступен в этой сборке.');
  static readonly otaNoPatch = AppUpdateApplyResult.failed('Новый OTA-патч не найден.');
  static readonly otaStillRunning = new AppUpdateApplyResult({
    indeterminate: true,
    message: 'Установка ещё выполняется. Проверьте статус обновления позже.',
  });
  static readonly otaInstalled = new AppUpdateApplyResult({
    succeeded: true,
    restartRequired: true,
    message: 'Патч установлен. Перезапустите приложение.',
  });
  static readonly otaSlow = new AppUpdateApplyResult({
    indeterminate: true,
    message:
      'Установка занимает больше обычного и может завершиться позже. Не запускайте её повторно; проверьте статус обновления.',
  });
  static readonly otaFailed = AppUpdateApplyResult.failed('Не удалось установить OTA-патч.');
  static readonly linkMissing = AppUpdateApplyResult.failed('Ссылка на APK не настроена.');
  static readonly linkNotHttps = AppUpdateApplyResult.failed('Ссылка на APK должна быть HTTPS.');
  static readonly downloadUnresponsive = AppUpdateApplyResult.failed(
    'Загрузка APK не отвечает. Проверьте связь и попробуйте ещё раз или скачайте APK в браузере.',
  );
  static readonly downloadFailedText = 'Не удалось скачать APK для обновления.';
  static readonly downloadFailed = AppUpdateApplyResult.failed(AppUpdateApplyResult.downloadFailedText);
  static readonly installerOpened = new AppUpdateApplyResult({
    succeeded: true,
    message: 'Открылся системный установщик APK. Подтвердите установку.',
  });
  static readonly installerFileNotFound = AppUpdateApplyResult.failed('APK скачан, но файл не найден установщиком.');
  static readonly installerMissing = AppUpdateApplyResult.failed('Не найден системный установщик APK.');
  static readonly installerForbidden = AppUpdateApplyResult.failed(
    'Android запретил установку APK. Разрешите Lumora установку неизвестных приложений.',
  );
  static readonly installerFailedText = 'Не удалось открыть установщик APK.';
  static readonly browserOpened = new AppUpdateApplyResult({
    succeeded: true,
    message: 'Открыт браузер для скачивания APK.',
  });
  static readonly browserFailed = AppUpdateApplyResult.failed('Не удалось открыть ссылку в браузере.');
}
