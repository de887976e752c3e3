/*
 * Holds the fixed texts of the dialogs, the cookies notice and the offline note, one table for
 * each, keyed first by language code. Callers pass a table and the current language to entryFor,
 * which returns that language's whole entry or the English one, and then hand single texts to
 * fillRegion or place them themselves. Many member names double as the ids of page regions, so a
 * name here and an id in the page have to change together. The tables are typed over LanguageCode,
 * so a new code does not compile until each table has an entry for it and each language dialog a
 * button label.
 */
import { putMarkup } from '../platform/markup';
import type { LanguageCode } from '../store/catalogue';
import { regionById } from '../platform/regions';

/** The vote prompt's texts, keyed by the regions they fill. */
export interface DialogTexts {
  /**
   * The members of this type are not filled by name: updateDialog walks Object.entries of the
   * entry and uses each key as a region id. A member added here is therefore written to the page
   * with no further code, and needs a region of the same id.
   */
  dialog_title: string;
  /**
   * Passed to fillRegion like its neighbours, so it is read as markup: a literal "<" or "&" in a
   * translation has to be written as an entity.
   */
  dialog_message: string;
  /**
   * Only the label changes with the language. The key is the region's id, so its spelling is part
   * of the lookup and stays the same in every entry.
   */
  dialog_botton_no: string;
  /**
   * Comes from the same entry as the "no" label, since entryFor picks whole entries; the two
   * buttons can never show different languages.
   */
  dialog_botton_yes: string;
  /**
   * Each text of the prompt goes to a region of its own, so the order of the members in an entry
   * has no effect on the page.
   */
  dialog_mesage_footer: string;
}

/** The language dialog's texts, with one button label per language the app knows. */
export type LanguageTexts = {
  /**
   * Holds the wording only, not the language it speaks of: updateDialog writes the current code in
   * upper case, "en" as "EN", into the separate region lang_text. With a code the table lacks,
   * such as "sv", that region still shows "SV" beside the English wording.
   */
  language_title: string;
  /**
   * The languages on offer come from the stored config-lang_app and not from this table: a stored
   * "es,en" gives two buttons, however many labels the entry holds. The wording should therefore
   * name no number of languages.
   */
  language_message: string;
  /**
   * Filled by name after the buttons are rebuilt. The button labels that complete this type are
   * looked up by the id of the button: code "fr" gives "language_botton_fr", which is both the
   * element's id and the key here. A code without such a key shows as the bare code, so the prefix
   * must stay the same in this type and in languageButton.
   */
  language_mesage_footer: string;
} & Record<`language_botton_${LanguageCode}`, string>;

/**
 * The cookies notice's texts. Unlike the vote prompt's, they are filled one by one in
 * updateDialogCookies, so a member added here reaches no region until that function names it.
 */
export interface CookiesTexts {
  /**
   * Written at every ShowCookiesPage call, before the check whether the notice has already opened,
   * so a load in another language changes the text even when the notice stays closed.
   */
  cookies_title: string;
  /**
   * Read as markup by fillRegion, so a quotation mark or apostrophe needs care only for the
   * TypeScript string around it, while "<" and "&" count as markup.
   */
  cookies_message: string;
  /** Kept with its entry; the notice's link always reads "+INFO". */
  cookies_href: string;
  /**
   * Label only; the key is the id of the region it fills, as with the title and the message.
   */
  cookies_botton: string;
}

/** The note over the main list when it shows the stored catalogue; `{time}` stands for when it was saved. */
export interface OfflineTexts {
  /**
   * Must hold "{time}" exactly once. showOfflineNote splits the text there and keeps the first two
   * pieces: the English text gives "The catalogue could not be loaded; this is the one saved on "
   * and ".", with the time element set between them. Without the placeholder the time would land
   * at the end; with a second one, the text after it would be dropped. The pieces are inserted as
   * text nodes, so markup in them would show literally.
   */
  offline_message: string;
  /**
   * Written with putText, not fillRegion, so this text is not meant to carry markup.
   */
  offline_retry: string;
}

/** The dialogs' texts in every language the app knows. */
export const traduction: Record<LanguageCode, { Dialog: DialogTexts; Language: LanguageTexts }> = {
  es: {
    Dialog: {
      dialog_title: 'Tu voto es importante',
      dialog_message:
        'Por favor si te gusta la aplicacion votala, gracias a eso podemos hacer aplicaciones gratis',
      dialog_botton_no: 'No',
      dialog_botton_yes: 'Si',
      dialog_mesage_footer: 'Muchas Gracias',
    },
    Language: {
      language_title: 'Idioma seleccionado:',
      language_message: 'Puedes seleccionar uno de los siguientes idiomas',
      language_botton_es: 'Español',
      language_botton_en: 'Ingles',
      language_botton_pt: 'Portugues',
      language_botton_fr: 'Frances',
      language_botton_it: 'Italiano',
      language_botton_de: 'Alemán',
      language_botton_hi: 'Hindú',
      language_botton_ja: 'Japones',
      language_botton_id: 'Indonesio',
      language_mesage_footer: '',
    },
  },
  en: {
    Dialog: {
      dialog_title: 'Your vote is important',
      dialog_message: 'Please Vote it if you like the application.',
      dialog_botton_no: 'No',
      dialog_botton_yes: 'Yes',
      dialog_mesage_footer: 'Thank you very much',
    },
    Language: {
      language_title: 'Selected language:',
      language_message: 'You can select one of the following languages',
      language_botton_es: 'Spanish',
      language_botton_en: 'English',
      language_botton_pt: 'Portuguese',
      language_botton_fr: 'French',
      language_botton_it: 'Italian',
      language_botton_de: 'German',
      language_botton_hi: 'Hindu',
      language_botton_ja: 'Japanese',
      language_botton_id: 'Indonesian',
      language_mesage_footer: '',
    },
  },
  pt: {
    Dialog: {
      dialog_title: 'Seu voto é importante',
      dialog_message: 'Se você gosta do aplicativo, por favor, avalie-o.',
      dialog_botton_no: 'Não',
      dialog_botton_yes: 'Sim',
      dialog_mesage_footer: 'Muito obrigado',
    },
    Language: {
      language_title: 'Idioma selecionado:',
      language_message: 'Você pode selecionar um dos seguintes idiomas',
      language_botton_es: 'Espanhol',
      language_botton_en: 'Inglês',
      language_botton_pt: 'Português',
      language_botton_fr: 'Francês',
      language_botton_it: 'Italiano',
      language_botton_de: 'Alemão',
      language_botton_hi: 'Hindi',
      language_botton_ja: 'Japonês',
      language_botton_id: 'Indonésio',
      language_mesage_footer: '',
    },
  },
  fr: {
    Dialog: {
      dialog_title: 'Votre vote est important',
      dialog_message: "Si l'application vous plaît, merci de lui donner une note.",
      dialog_botton_no: 'Non',
      dialog_botton_yes: 'Oui',
      dialog_mesage_footer: 'Merci beaucoup',
    },
    Language: {
      language_title: 'Langue sélectionnée\u00a0:',
      language_message: "Vous pouvez choisir l'une des langues suivantes",
      language_botton_es: 'Espagnol',
      language_botton_en: 'Anglais',
      language_botton_pt: 'Portugais',
      language_botton_fr: 'Français',
      language_botton_it: 'Italien',
      language_botton_de: 'Allemand',
      language_botton_hi: 'Hindi',
      language_botton_ja: 'Japonais',
      language_botton_id: 'Indonésien',
      language_mesage_footer: '',
    },
  },
  it: {
    Dialog: {
      dialog_title: 'Il tuo voto è importante',
      dialog_message: "Se l'applicazione ti piace, per favore votala.",
      dialog_botton_no: 'No',
      dialog_botton_yes: 'Sì',
      dialog_mesage_footer: 'Grazie mille',
    },
    Language: {
      language_title: 'Lingua selezionata:',
      language_message: 'Puoi selezionare una delle seguenti lingue',
      language_botton_es: 'Spagnolo',
      language_botton_en: 'Inglese',
      language_botton_pt: 'Portoghese',
      language_botton_fr: 'Francese',
      language_botton_it: 'Italiano',
      language_botton_de: 'Tedesco',
      language_botton_hi: 'Hindi',
      language_botton_ja: 'Giapponese',
      language_botton_id: 'Indonesiano',
      language_mesage_footer: '',
    },
  },
  de: {
    Dialog: {
      dialog_title: 'Deine Bewertung ist wichtig',
      dialog_message: 'Wenn dir die App gefällt, bewerte sie bitte.',
      dialog_botton_no: 'Nein',
      dialog_botton_yes: 'Ja',
      dialog_mesage_footer: 'Vielen Dank',
    },
    Language: {
      language_title: 'Ausgewählte Sprache:',
      language_message: 'Du kannst eine der folgenden Sprachen auswählen',
      language_botton_es: 'Spanisch',
      language_botton_en: 'Englisch',
      language_botton_pt: 'Portugiesisch',
      language_botton_fr: 'Französisch',
      language_botton_it: 'Italienisch',
      language_botton_de: 'Deutsch',
      language_botton_hi: 'Hindi',
      language_botton_ja: 'Japanisch',
      language_botton_id: 'Indonesisch',
      language_mesage_footer: '',
    },
  },
  hi: {
    Dialog: {
      dialog_title: 'आपका वोट महत्वपूर्ण है',
      dialog_message: 'अगर आपको यह ऐप पसंद है, तो कृपया इसे रेटिंग दें।',
      dialog_botton_no: 'नहीं',
      dialog_botton_yes: 'हाँ',
      dialog_mesage_footer: 'बहुत-बहुत धन्यवाद',
    },
    Language: {
      language_title: 'चुनी गई भाषा:',
      language_message: 'आप नीचे दी गई भाषाओं में से कोई एक चुन सकते हैं',
      language_botton_es: 'स्पेनिश',
      language_botton_en: 'अंग्रेज़ी',
      language_botton_pt: 'पुर्तगाली',
      language_botton_fr: 'फ़्रेंच',
      language_botton_it: 'इतालवी',
      language_botton_de: 'जर्मन',
      language_botton_hi: 'हिन्दी',
      language_botton_ja: 'जापानी',
      language_botton_id: 'इंडोनेशियाई',
      language_mesage_footer: '',
    },
  },
  ja: {
    Dialog: {
      dialog_title: 'あなたの評価が大切です',
      dialog_message: 'このアプリを気に入っていただけたら、ぜひ評価をお願いします。',
      dialog_botton_no: 'いいえ',
      dialog_botton_yes: 'はい',
      dialog_mesage_footer: 'どうもありがとうございます',
    },
    Language: {
      language_title: '選択中の言語：',
      language_message: '次の言語から1つ選択できます',
      language_botton_es: 'スペイン語',
      language_botton_en: '英語',
      language_botton_pt: 'ポルトガル語',
      language_botton_fr: 'フランス語',
      language_botton_it: 'イタリア語',
      language_botton_de: 'ドイツ語',
      language_botton_hi: 'ヒンディー語',
      language_botton_ja: '日本語',
      language_botton_id: 'インドネシア語',
      language_mesage_footer: '',
    },
  },
  id: {
    Dialog: {
      dialog_title: 'Suara Anda penting',
      dialog_message: 'Jika Anda menyukai aplikasi ini, mohon beri penilaian.',
      dialog_botton_no: 'Tidak',
      dialog_botton_yes: 'Ya',
      dialog_mesage_footer: 'Terima kasih banyak',
    },
    Language: {
      language_title: 'Bahasa yang dipilih:',
      language_message: 'Anda dapat memilih salah satu bahasa berikut',
      language_botton_es: 'Bahasa Spanyol',
      language_botton_en: 'Bahasa Inggris',
      language_botton_pt: 'Bahasa Portugis',
      language_botton_fr: 'Bahasa Prancis',
      language_botton_it: 'Bahasa Italia',
      language_botton_de: 'Bahasa Jerman',
      language_botton_hi: 'Bahasa Hindi',
      language_botton_ja: 'Bahasa Jepang',
      language_botton_id: 'Bahasa Indonesia',
      language_mesage_footer: '',
    },
  },
};

/** The cookies notice's texts in every language the app knows. */
export const traduction_cookies: Record<LanguageCode, { Cookies: CookiesTexts }> = {
  es: {
    Cookies: {
      cookies_title: 'Politica de cookies',
      cookies_message:
        'En este sitio se usan identificadores de dispositivo para personalizar el contenido y los anuncios,con el fin de ofrecer funciones de medios sociales y para analizar el tráfico. Además, compartimos estos identificadores y otra información sobre su dispositivo con nuestros partners de medios sociales, de publicidad y de análisis web.',
      cookies_href: '+ info',
      cookies_botton: 'Cerrar mensage',
    },
  },
  en: {
    Cookies: {
      cookies_title: 'Cookies',
      cookies_message:
        'We use device identifiers to personalise content and ads, to provide social media features and to analyse our traffic. We also share such identifiers and other information from your device with our social media, advertising and analytics partners.',
      cookies_href: '+ info',
      cookies_botton: 'Close Message',
    },
  },
  pt: {
    Cookies: {
      cookies_title: 'Cookies',
      cookies_message:
        'Usamos identificadores de dispositivo para personalizar conteúdos e anúncios, oferecer recursos de redes sociais e analisar nosso tráfego. Também compartilhamos esses identificadores e outras informações do seu dispositivo com nossos parceiros de redes sociais, publicidade e análise.',
      cookies_href: '+ info',
      cookies_botton: 'Fechar mensagem',
    },
  },
  fr: {
    Cookies: {
      cookies_title: 'Cookies',
      cookies_message:
        "Nous utilisons des identifiants d'appareil pour personnaliser le contenu et les annonces, proposer des fonctionnalités de réseaux sociaux et analyser notre trafic. Nous partageons également ces identifiants et d'autres informations provenant de votre appareil avec nos partenaires de réseaux sociaux, de publicité et d'analyse.",
      cookies_href: "+ d'infos",
      cookies_botton: 'Fermer le message',
    },
  },
  it: {
    Cookies: {
      cookies_title: 'Cookies',
      cookies_message:
        'Utilizziamo identificatori del dispositivo per personalizzare contenuti e annunci, fornire funzionalità dei social media e analizzare il nostro traffico. Condividiamo inoltre tali identificatori e altre informazioni sul tuo dispositivo con i nostri partner di social media, pubblicità e analisi.',
      cookies_href: '+ info',
      cookies_botton: 'Chiudi il messaggio',
    },
  },
  de: {
    Cookies: {
      cookies_title: 'Cookies',
      cookies_message:
        'Wir verwenden Gerätekennungen, um Inhalte und Anzeigen zu personalisieren, Funktionen für soziale Medien anzubieten und die Zugriffe auf unsere App zu analysieren. Außerdem geben wir diese Kennungen und weitere Informationen von deinem Gerät an unsere Partner für soziale Medien, Werbung und Analysen weiter.',
      cookies_href: '+ Info',
      cookies_botton: 'Nachricht schließen',
    },
  },
  hi: {
    Cookies: {
      cookies_title: 'Cookies',
      cookies_message:
        'हम सामग्री और विज्ञापनों को वैयक्तिकृत करने, सोशल मीडिया सुविधाएँ देने और अपने ट्रैफ़िक का विश्लेषण करने के लिए डिवाइस पहचानकर्ताओं का उपयोग करते हैं। हम ये पहचानकर्ता और आपके डिवाइस की अन्य जानकारी अपने सोशल मीडिया, विज्ञापन और एनालिटिक्स भागीदारों के साथ भी साझा करते हैं।',
      cookies_href: '+ जानकारी',
      cookies_botton: 'संदेश बंद करें',
    },
  },
  ja: {
    Cookies: {
      cookies_title: 'Cookieについて',
      cookies_message:
        '当アプリでは、コンテンツや広告のパーソナライズ、ソーシャルメディア機能の提供、トラフィックの分析のために端末識別子を使用しています。また、これらの識別子やお使いの端末に関するその他の情報を、ソーシャルメディア、広告、分析の各パートナーと共有しています。',
      cookies_href: '+ 詳細',
      cookies_botton: 'メッセージを閉じる',
    },
  },
  id: {
    Cookies: {
      cookies_title: 'Cookie',
      cookies_message:
        'Kami menggunakan pengenal perangkat untuk mempersonalisasi konten dan iklan, menyediakan fitur media sosial, dan menganalisis lalu lintas kami. Kami juga membagikan pengenal tersebut dan informasi lain dari perangkat Anda kepada mitra media sosial, periklanan, dan analitik kami.',
      cookies_href: '+ info',
      cookies_botton: 'Tutup pesan',
    },
  },
};

/** The offline note's texts in every language the app knows. */
export const traduction_offline: Record<LanguageCode, { Offline: OfflineTexts }> = {
  es: {
    Offline: {
      offline_message: 'No se pudo cargar el catálogo; este es el guardado el {time}.',
      offline_retry: 'Reintentar',
    },
  },
  en: {
    Offline: {
      offline_message: 'The catalogue could not be loaded; this is the one saved on {time}.',
      offline_retry: 'Try again',
    },
  },
  pt: {
    Offline: {
      offline_message: 'Não foi possível carregar o catálogo; este é o salvo em {time}.',
      offline_retry: 'Tentar de novo',
    },
  },
  fr: {
    Offline: {
      offline_message: "Le catalogue n'a pas pu être chargé ; voici celui enregistré le {time}.",
      offline_retry: 'Réessayer',
    },
  },
  it: {
    Offline: {
      offline_message: 'Impossibile caricare il catalogo; questo è quello salvato il {time}.',
      offline_retry: 'Riprova',
    },
  },
  de: {
    Offline: {
      offline_message: 'Der Katalog konnte nicht geladen werden; dies ist der am {time} gespeicherte.',
      offline_retry: 'Erneut versuchen',
    },
  },
  hi: {
    Offline: {
      offline_message: 'कैटलॉग लोड नहीं हो सका; यह {time} को सहेजा गया कैटलॉग है।',
      offline_retry: 'फिर से कोशिश करें',
    },
  },
  ja: {
    Offline: {
      offline_message: 'カタログを読み込めませんでした。{time}に保存されたカタログを表示しています。',
      offline_retry: '再試行',
    },
  },
  id: {
    Offline: {
      offline_message: 'Katalog tidak dapat dimuat; ini katalog yang disimpan pada {time}.',
      offline_retry: 'Coba lagi',
    },
  },
};

/**
 * The entry of `lang` in a text table. A language without an entry gets the English one, so that a catalogue in
 * a language the app does not know still shows readable dialogs instead of ending the load.
 */
export function entryFor<Entry>(table: Record<LanguageCode, Entry>, lang: string): Entry {
  // Object.hasOwn looks at the table's own keys alone, so a string such as "constructor" is not
  // taken for a language through the prototype. The match is exact: "EN" or "pt-BR" finds nothing
  // and gets the English entry. The cast is sound because the check has just shown the key to
  // exist. The entry returned is the table's own object, shared by all callers, so they must only
  // read it.
  if (Object.hasOwn(table, lang)) return table[lang as LanguageCode];
  // Logged at each lookup rather than once per language: filling the dialogs and then the cookies
  // notice in an unknown language gives two lines.
  console.log(`ERROR: no texts for the language "${lang}"; the English texts stand in`);
  // Only the texts fall back; the current language stays as it is. updateInfo still looks for the
  // title under the original code and throws if there is none, and the offline note still tries
  // that code when formatting its time.
  return table.en;
}

/** Puts a table or catalogue text into the region `id` as markup. */
export function fillRegion(id: string, text: string): void {
  // Looks the region up by id at each call, so no element is held between loads. Texts that must
  // appear character for character, such as a bare language code on a button, go through putText
  // instead.
  putMarkup(regionById(id), text);
}
