/*
 * Holds the fixed texts a simulated vending back end sends out, as constant tables keyed by
 * language code, together with the one function that turns a request's language preference into
 * such a key. A reader calls demoLanguage once, then uses the result to index the tables; in most
 * of them the language is the outer key, while each inbox message carries its own set of
 * translations. Because the tables are typed as records over the language union, leaving a
 * language out of one of them is a compile error, but whether the translations agree in content is
 * not checked. Words in braces are placeholders that stay in the strings as they are, so whatever
 * reads a text has to replace them before it is shown. Nothing is computed or changed after the
 * module loads, and the readonly types guard the shared objects at compile time only.
 */
import { answerLanguage } from '../routes/languages.ts';

/**
 * What the demo world's back end writes itself, in the app's nine languages: the FAQ, the inbox,
 * the survey after a purchase, the operators' legal documents, the answers to promo codes, the
 * loyalty programmes and the campaigns. A text with "{operator}" names the operator it is shown
 * for.
 */

export const DEMO_LANGUAGES = ['en', 'de', 'es', 'fr', 'hr', 'it', 'pl', 'ru', 'uk'] as const;
/**
 * Derived from the array, so the list and the type cannot drift apart: indexing the tuple type
 * with `number` gives the union 'en' | 'de' | 'es' and so on. This relies on the `as const` above;
 * without it the element type would be plain `string`, and a record over `string` would accept a
 * table with languages left out. Adding a tenth code to the array widens this union, and each
 * Localized table then fails to compile until it has an entry for that code.
 */
export type DemoLanguage = (typeof DEMO_LANGUAGES)[number];

/** One text in every language of the app. */
export type Localized<T> = Readonly<Record<DemoLanguage, T>>;

/** The language the demo world answers in for a language tag or an Accept-Language list; English for others. */
export function demoLanguage(tags: string | undefined): DemoLanguage {
  // The list goes along with the tags so that the answer is one of the table keys, and the result
  // can index any Localized table without a further check. The fallback has to be a member of
  // DEMO_LANGUAGES itself: a code outside it would have no entry, and a lookup with it would give
  // undefined instead of a text. Undefined tags are handed on as they come; this function does not
  // test for them.
  return answerLanguage(tags, DEMO_LANGUAGES, 'en');
}

/**
 * One question with its answer in a single language. The generic FAQ and Pelmora's own FAQ share
 * this shape, so code that shows one list can show the other. Both tables keep the language
 * outside and the list inside: GENERIC_FAQ.de[0] is the German entry about paying. The order of a
 * list is the order written in the table, and the same position holds the same topic in all nine
 * languages.
 */
export interface FaqEntry {
  /**
   * A key for the topic, not a text: it stays untranslated, so 'pay' marks the same question under
   * `en` and under `uk`, and an entry can be recognised after the language changes. Ids do not
   * repeat within a list, nor between the two FAQs, where 'refund' and 'refund-time' are different
   * topics. The type is a plain string, so the compiler notices neither a duplicate nor an id
   * spelled differently in one language; keep them equal by hand when adding an entry.
   */
  readonly id: string;
  /**
   * Complete text, ready to show, with no placeholder to fill. The form of address is fixed per
   * language and carries through the other tables too: German, French, Croatian, Russian and
   * Ukrainian use the polite form, Spanish, Italian and Polish the familiar one. A new entry
   * should follow the form of its language, or the FAQ and the inbox would address the same user
   * in two ways.
   */
  readonly question: string;
  /**
   * Answers are single strings without line breaks or markup. They quote the names of buttons and
   * sections in the words of each language, such as Recharge, „Aufladen“ or «Recargar», so a
   * renamed button in the app means a change here in each language. Facts are repeated in the same
   * way: the 30 days for reporting a problem, the two working days for a refund and the limit of
   * three key fobs stand in all nine versions of Pelmora's FAQ. Apostrophes are the typographic ’,
   * which does not end a single-quoted literal as a straight one would.
   */
  readonly answer: string;
}

/** The FAQ every operator shows that has none of its own. */
export const GENERIC_FAQ: Localized<readonly FaqEntry[]> = {
  en: [
    {
      id: 'pay',
      question: 'How do I pay at a machine?',
      answer:
        'Stand near the machine and pick it from the machines nearby on the home screen. Choose your product in the app and pay with your balance or your loyalty points.',
    },
    {
      id: 'recharge',
      question: 'How do I top up my balance?',
      answer:
        'Tap Recharge on the home screen. You can top up by bank card in the app or with cash at a machine of your operator.',
    },
    {
      id: 'refund',
      question: 'The machine took my money but gave me nothing. What now?',
      answer:
        'Open Support, choose Report problem and pick the purchase. Your operator checks the machine and gives the amount back to your balance.',
    },
    {
      id: 'bluetooth',
      question: 'Why does the app need Bluetooth and location?',
      answer:
        'The app finds the vending machines near you over Bluetooth. Android allows this search only with the location permission; the app does not store your position.',
    },
    {
      id: 'operators',
      question: 'Can I use the wallet at several operators?',
      answer:
        'Yes. You hold one account per operator. Open an account when the app offers a new operator nearby, and switch between your accounts in your profile.',
    },
  ],
  de: [
    {
      id: 'pay',
      question: 'Wie bezahle ich am Automaten?',
      answer:
        'Stellen Sie sich vor den Automaten und wählen Sie ihn auf dem Startbildschirm unter den Automaten in der Nähe. Wählen Sie Ihr Produkt in der App und bezahlen Sie mit Ihrem Guthaben oder Ihren Treuepunkten.',
    },
    {
      id: 'recharge',
      question: 'Wie lade ich mein Guthaben auf?',
      answer:
        'Tippen Sie auf dem Startbildschirm auf „Aufladen“. Sie können in der App per Bankkarte aufladen oder mit Bargeld an einem Automaten Ihres Betreibers.',
    },
    {
      id: 'refund',
      question: 'Der Automat hat mein Geld genommen, aber nichts ausgegeben. Was nun?',
      answer:
        'Öffnen Sie „Support“, wählen Sie „Problem melden“ und den Kauf. Ihr Betreiber prüft den Automaten und schreibt Ihnen den Betrag wieder gut.',
    },
    {
      id: 'bluetooth',
      question: 'Warum braucht die App Bluetooth und den Standort?',
      answer:
        'Die App findet die Automaten in Ihrer Nähe über Bluetooth. Android erlaubt diese Suche nur mit der Standortberechtigung; die App speichert Ihren Standort nicht.',
    },
    {
      id: 'operators',
      question: 'Kann ich die Wallet bei mehreren Betreibern nutzen?',
      answer:
        'Ja. Sie haben ein Konto je Betreiber. Eröffnen Sie ein Konto, wenn die App einen neuen Betreiber in der Nähe anbietet, und wechseln Sie Ihre Konten in Ihrem Profil.',
    },
  ],
  es: [
    {
      id: 'pay',
      question: '¿Cómo pago en una máquina?',
      answer:
        'Acércate a la máquina y elígela entre las máquinas cercanas de la pantalla de inicio. Elige tu producto en la app y paga con tu saldo o con tus puntos de fidelización.',
    },
    {
      id: 'recharge',
      question: '¿Cómo recargo mi saldo?',
      answer:
        'Toca «Recargar» en la pantalla de inicio. Puedes recargar con tarjeta bancaria en la app o en efectivo en una máquina de tu operador.',
    },
    {
      id: 'refund',
      question: 'La máquina se quedó con mi dinero y no me dio nada. ¿Qué hago?',
      answer:
        'Abre «Soporte», elige «Informar de un problema» y selecciona la compra. Tu operador revisa la máquina y te devuelve el importe al saldo.',
    },
    {
      id: 'bluetooth',
      question: '¿Por qué la app necesita Bluetooth y la ubicación?',
      answer:
        'La app encuentra las máquinas cercanas por Bluetooth. Android solo permite esta búsqueda con el permiso de ubicación; la app no guarda tu posición.',
    },
    {
      id: 'operators',
      question: '¿Puedo usar el monedero con varios operadores?',
      answer:
        'Sí. Tienes una cuenta por operador. Abre una cuenta cuando la app te ofrezca un operador nuevo cerca y cambia de cuenta en tu perfil.',
    },
  ],
  fr: [
    {
      id: 'pay',
      question: 'Comment payer à un distributeur ?',
      answer:
        'Placez-vous devant le distributeur et choisissez-le parmi les distributeurs à proximité sur l’écran d’accueil. Choisissez votre produit dans l’application et payez avec votre solde ou vos points de fidélité.',
    },
    {
      id: 'recharge',
      question: 'Comment recharger mon solde ?',
      answer:
        'Touchez « Réalimenter » sur l’écran d’accueil. Vous pouvez recharger par carte bancaire dans l’application ou en espèces à un distributeur de votre exploitant.',
    },
    {
      id: 'refund',
      question: 'Le distributeur a pris mon argent sans rien me donner. Que faire ?',
      answer:
        'Ouvrez « Aide », choisissez « Signaler un problème » puis l’achat. Votre exploitant vérifie le distributeur et recrédite le montant sur votre solde.',
    },
    {
      id: 'bluetooth',
      question: 'Pourquoi l’application a-t-elle besoin du Bluetooth et de la localisation ?',
      answer:
        'L’application trouve les distributeurs proches de vous par Bluetooth. Android n’autorise cette recherche qu’avec l’autorisation de localisation ; l’application n’enregistre pas votre position.',
    },
    {
      id: 'operators',
      question: 'Puis-je utiliser le portefeuille chez plusieurs exploitants ?',
      answer:
        'Oui. Vous avez un compte par exploitant. Ouvrez un compte quand l’application vous propose un nouvel exploitant à proximité, et changez de compte dans votre profil.',
    },
  ],
  hr: [
    {
      id: 'pay',
      question: 'Kako platiti na aparatu?',
      answer:
        'Stanite ispred aparata i odaberite ga među aparatima u blizini na početnom zaslonu. Odaberite proizvod u aplikaciji i platite stanjem računa ili bodovima vjernosti.',
    },
    {
      id: 'recharge',
      question: 'Kako nadoplatiti račun?',
      answer:
        'Dodirnite „Nadoplati račun” na početnom zaslonu. Možete nadoplatiti bankovnom karticom u aplikaciji ili gotovinom na aparatu svog operatera.',
    },
    {
      id: 'refund',
      question: 'Aparat je uzeo novac, a nije ništa izdao. Što sada?',
      answer:
        'Otvorite „Podrška”, odaberite „Prijava problema” i kupnju. Vaš operater provjerit će aparat i vratiti iznos na vaš račun.',
    },
    {
      id: 'bluetooth',
      question: 'Zašto aplikacija treba Bluetooth i lokaciju?',
      answer:
        'Aplikacija pronalazi aparate u vašoj blizini putem Bluetootha. Android dopušta tu pretragu samo uz dopuštenje za lokaciju; aplikacija ne sprema vaš položaj.',
    },
    {
      id: 'operators',
      question: 'Mogu li novčanik koristiti kod više operatera?',
      answer:
        'Da. Kod svakog operatera imate jedan račun. Otvorite račun kad vam aplikacija ponudi novog operatera u blizini, a između računa prebacujte se u svom profilu.',
    },
  ],
  it: [
    {
      id: 'pay',
      question: 'Come pago a un distributore?',
      answer:
        'Avvicinati al distributore e sceglilo tra i distributori vicini nella schermata iniziale. Scegli il prodotto nell’app e paga con il tuo saldo o con i tuoi punti fedeltà.',
    },
    {
      id: 'recharge',
      question: 'Come ricarico il mio saldo?',
      answer:
        'Tocca «Ricarica» nella schermata iniziale. Puoi ricaricare con carta bancaria nell’app o in contanti a un distributore del tuo gestore.',
    },
    {
      id: 'refund',
      question: 'Il distributore ha preso i miei soldi ma non mi ha dato nulla. Cosa faccio?',
      answer:
        'Apri «Supporto», scegli «Riferisci un problema» e seleziona l’acquisto. Il tuo gestore controlla il distributore e ti riaccredita l’importo sul saldo.',
    },
    {
      id: 'bluetooth',
      question: 'Perché l’app ha bisogno del Bluetooth e della posizione?',
      answer:
        'L’app trova i distributori vicino a te tramite Bluetooth. Android consente questa ricerca solo con l’autorizzazione alla posizione; l’app non salva la tua posizione.',
    },
    {
      id: 'operators',
      question: 'Posso usare il portafoglio con più gestori?',
      answer:
        'Sì. Hai un conto per ogni gestore. Apri un conto quando l’app ti propone un nuovo gestore nelle vicinanze e passa da un conto all’altro nel tuo profilo.',
    },
  ],
  pl: [
    {
      id: 'pay',
      question: 'Jak zapłacić w automacie?',
      answer:
        'Stań przy automacie i wybierz go spośród automatów w pobliżu na ekranie głównym. Wybierz produkt w aplikacji i zapłać saldem lub punktami lojalnościowymi.',
    },
    {
      id: 'recharge',
      question: 'Jak doładować saldo?',
      answer:
        'Dotknij „Doładuj” na ekranie głównym. Możesz doładować kartą płatniczą w aplikacji albo gotówką w automacie swojego operatora.',
    },
    {
      id: 'refund',
      question: 'Automat pobrał pieniądze, ale nic nie wydał. Co teraz?',
      answer:
        'Otwórz „Wsparcie”, wybierz „Zgłoś problem” i wskaż zakup. Operator sprawdzi automat i zwróci kwotę na Twoje saldo.',
    },
    {
      id: 'bluetooth',
      question: 'Dlaczego aplikacja potrzebuje Bluetooth i lokalizacji?',
      answer:
        'Aplikacja znajduje automaty w pobliżu przez Bluetooth. Android pozwala na to wyszukiwanie tylko z uprawnieniem do lokalizacji; aplikacja nie zapisuje Twojego położenia.',
    },
    {
      id: 'operators',
      question: 'Czy mogę korzystać z portfela u kilku operatorów?',
      answer:
        'Tak. U każdego operatora masz jedno konto. Załóż konto, gdy aplikacja zaproponuje nowego operatora w pobliżu, a między kontami przełączaj się w swoim profilu.',
    },
  ],
  ru: [
    {
      id: 'pay',
      question: 'Как оплатить покупку в автомате?',
      answer:
        'Подойдите к автомату и выберите его среди автоматов поблизости на главном экране. Выберите товар в приложении и оплатите его с баланса или баллами лояльности.',
    },
    {
      id: 'recharge',
      question: 'Как пополнить баланс?',
      answer:
        'Нажмите «Пополнить» на главном экране. Пополнить баланс можно банковской картой в приложении или наличными в автомате вашего оператора.',
    },
    {
      id: 'refund',
      question: 'Автомат взял деньги, но ничего не выдал. Что делать?',
      answer:
        'Откройте «Поддержка», выберите «Сообщить о проблеме» и покупку. Оператор проверит автомат и вернёт сумму на ваш баланс.',
    },
    {
      id: 'bluetooth',
      question: 'Зачем приложению Bluetooth и геолокация?',
      answer:
        'Приложение находит автоматы рядом с вами по Bluetooth. Android разрешает такой поиск только с доступом к геолокации; приложение не сохраняет ваше местоположение.',
    },
    {
      id: 'operators',
      question: 'Можно ли пользоваться кошельком у нескольких операторов?',
      answer:
        'Да. У каждого оператора у вас свой счёт. Откройте счёт, когда приложение предложит нового оператора поблизости, а переключаться между счетами можно в профиле.',
    },
  ],
  uk: [
    {
      id: 'pay',
      question: 'Як оплатити покупку в автоматі?',
      answer:
        'Підійдіть до автомата й виберіть його серед автоматів поблизу на головному екрані. Виберіть товар у застосунку й оплатіть його з балансу або балами лояльності.',
    },
    {
      id: 'recharge',
      question: 'Як поповнити баланс?',
      answer:
        'Натисніть «Поповнити» на головному екрані. Поповнити баланс можна банківською карткою в застосунку або готівкою в автоматі вашого оператора.',
    },
    {
      id: 'refund',
      question: 'Автомат узяв гроші, але нічого не видав. Що робити?',
      answer:
        'Відкрийте «Служба підтримки», виберіть «Повідомити про проблему» і покупку. Оператор перевірить автомат і поверне суму на ваш баланс.',
    },
    {
      id: 'bluetooth',
      question: 'Навіщо застосунку Bluetooth і геолокація?',
      answer:
        'Застосунок знаходить автомати поруч із вами через Bluetooth. Android дозволяє такий пошук лише з дозволом на геолокацію; застосунок не зберігає ваше місцеперебування.',
    },
    {
      id: 'operators',
      question: 'Чи можна користуватися гаманцем у кількох операторів?',
      answer:
        'Так. У кожного оператора у вас окремий рахунок. Відкрийте рахунок, коли застосунок запропонує нового оператора поблизу, а перемикатися між рахунками можна в профілі.',
    },
  ],
};

/** Pelmora Vending's own FAQ. */
export const PELMORA_FAQ: Localized<readonly FaqEntry[]> = {
  en: [
    {
      id: 'refill',
      question: 'When are the machines refilled?',
      answer:
        'Our team refills every Pelmora machine each weekday morning, and the coffee machines are cleaned every day.',
    },
    {
      id: 'points',
      question: 'How do I collect loyalty points?',
      answer:
        'Every purchase paid from your balance earns points. Spend them on the products of the points price list, which you find under Benefits.',
    },
    {
      id: 'keyfob',
      question: 'Can I pay with a key fob?',
      answer:
        'Yes. Add up to three key fobs or key cards in your profile, then hold one to the reader of any Pelmora machine.',
    },
    {
      id: 'refund-time',
      question: 'How fast do I get my money back?',
      answer:
        'Report the problem in the app within 30 days. We check it and refund a failed purchase to your balance within two working days.',
    },
  ],
  de: [
    {
      id: 'refill',
      question: 'Wann werden die Automaten aufgefüllt?',
      answer:
        'Unser Team füllt jeden Pelmora-Automaten an jedem Werktag am Morgen auf, und die Kaffeeautomaten werden täglich gereinigt.',
    },
    {
      id: 'points',
      question: 'Wie sammle ich Treuepunkte?',
      answer:
        'Jeder Kauf, den Sie mit Ihrem Guthaben bezahlen, bringt Punkte. Lösen Sie sie für die Produkte der Punkte-Preisliste ein, die Sie unter „Vorteile“ finden.',
    },
    {
      id: 'keyfob',
      question: 'Kann ich mit einem Schlüsselanhänger bezahlen?',
      answer:
        'Ja. Fügen Sie in Ihrem Profil bis zu drei Schlüsselanhänger oder Schlüsselkarten hinzu und halten Sie einen davon an das Lesegerät eines Pelmora-Automaten.',
    },
    {
      id: 'refund-time',
      question: 'Wie schnell bekomme ich mein Geld zurück?',
      answer:
        'Melden Sie das Problem innerhalb von 30 Tagen in der App. Wir prüfen es und schreiben einen fehlgeschlagenen Kauf innerhalb von zwei Werktagen Ihrem Guthaben gut.',
    },
  ],
  es: [
    {
      id: 'refill',
      question: '¿Cuándo se reponen las máquinas?',
      answer:
        'Nuestro equipo repone todas las máquinas Pelmora cada mañana de lunes a viernes, y las cafeteras se limpian a diario.',
    },
    {
      id: 'points',
      question: '¿Cómo consigo puntos de fidelización?',
      answer:
        'Cada compra pagada con tu saldo suma puntos. Canjéalos por los productos de la lista de precios en puntos, que encontrarás en «Ventajas».',
    },
    {
      id: 'keyfob',
      question: '¿Puedo pagar con un llavero?',
      answer:
        'Sí. Añade hasta tres llaveros o tarjetas llave en tu perfil y acerca uno al lector de cualquier máquina Pelmora.',
    },
    {
      id: 'refund-time',
      question: '¿Cuándo me devuelven el dinero?',
      answer:
        'Informa del problema en la app en un plazo de 30 días. Lo revisamos y te devolvemos una compra fallida al saldo en dos días laborables.',
    },
  ],
  fr: [
    {
      id: 'refill',
      question: 'Quand les distributeurs sont-ils réapprovisionnés ?',
      answer:
        'Notre équipe réapprovisionne chaque distributeur Pelmora tous les matins en semaine, et les machines à café sont nettoyées chaque jour.',
    },
    {
      id: 'points',
      question: 'Comment gagner des points de fidélité ?',
      answer:
        'Chaque achat payé avec votre solde rapporte des points. Échangez-les contre les produits de la liste de prix en points, que vous trouvez sous « Avantages ».',
    },
    {
      id: 'keyfob',
      question: 'Puis-je payer avec un porte-clés ?',
      answer:
        'Oui. Ajoutez jusqu’à trois porte-clés ou cartes-clés dans votre profil, puis présentez-en un au lecteur de n’importe quel distributeur Pelmora.',
    },
    {
      id: 'refund-time',
      question: 'Sous quel délai suis-je remboursé ?',
      answer:
        'Signalez le problème dans l’application sous 30 jours. Nous le vérifions et remboursons un achat échoué sur votre solde sous deux jours ouvrés.',
    },
  ],
  hr: [
    {
      id: 'refill',
      question: 'Kada se aparati pune?',
      answer:
        'Naš tim puni svaki Pelmora aparat svakog radnog dana ujutro, a aparati za kavu čiste se svaki dan.',
    },
    {
      id: 'points',
      question: 'Kako skupljam bodove vjernosti?',
      answer:
        'Svaka kupnja plaćena stanjem računa donosi bodove. Iskoristite ih za proizvode s cjenika u bodovima koji ćete naći pod „Pogodnosti”.',
    },
    {
      id: 'keyfob',
      question: 'Mogu li platiti privjeskom?',
      answer:
        'Da. U svom profilu dodajte do tri privjeska ili ključ-kartice, a zatim jedan prislonite na čitač bilo kojeg Pelmora aparata.',
    },
    {
      id: 'refund-time',
      question: 'Koliko brzo dobivam novac natrag?',
      answer:
        'Prijavite problem u aplikaciji u roku od 30 dana. Provjerit ćemo ga i neuspjelu kupnju vratiti na vaš račun u roku od dva radna dana.',
    },
  ],
  it: [
    {
      id: 'refill',
      question: 'Quando vengono riforniti i distributori?',
      answer:
        'Il nostro team rifornisce ogni distributore Pelmora tutte le mattine dei giorni feriali, e le macchine del caffè vengono pulite ogni giorno.',
    },
    {
      id: 'points',
      question: 'Come raccolgo i punti fedeltà?',
      answer:
        'Ogni acquisto pagato con il saldo ti fa guadagnare punti. Usali per i prodotti del listino in punti, che trovi in «Vantaggi».',
    },
    {
      id: 'keyfob',
      question: 'Posso pagare con un portachiavi?',
      answer:
        'Sì. Aggiungi fino a tre portachiavi o tessere nel tuo profilo, poi avvicinane uno al lettore di qualsiasi distributore Pelmora.',
    },
    {
      id: 'refund-time',
      question: 'In quanto tempo ricevo il rimborso?',
      answer:
        'Segnala il problema nell’app entro 30 giorni. Lo verifichiamo e ti rimborsiamo un acquisto non riuscito sul saldo entro due giorni lavorativi.',
    },
  ],
  pl: [
    {
      id: 'refill',
      question: 'Kiedy automaty są uzupełniane?',
      answer:
        'Nasz zespół uzupełnia każdy automat Pelmora w każdy dzień roboczy rano, a ekspresy do kawy są czyszczone codziennie.',
    },
    {
      id: 'points',
      question: 'Jak zbierać punkty lojalnościowe?',
      answer:
        'Każdy zakup opłacony z salda daje punkty. Wymień je na produkty z cennika w punktach, który znajdziesz w sekcji „Korzyści”.',
    },
    {
      id: 'keyfob',
      question: 'Czy mogę płacić brelokiem?',
      answer:
        'Tak. Dodaj w swoim profilu do trzech breloków lub kart-kluczy, a potem przyłóż jeden z nich do czytnika dowolnego automatu Pelmora.',
    },
    {
      id: 'refund-time',
      question: 'Jak szybko dostanę zwrot pieniędzy?',
      answer:
        'Zgłoś problem w aplikacji w ciągu 30 dni. Sprawdzimy go i zwrócimy nieudany zakup na Twoje saldo w ciągu dwóch dni roboczych.',
    },
  ],
  ru: [
    {
      id: 'refill',
      question: 'Когда пополняют автоматы?',
      answer:
        'Наша команда пополняет каждый автомат Pelmora каждое утро по будням, а кофейные автоматы чистят ежедневно.',
    },
    {
      id: 'points',
      question: 'Как накапливать баллы лояльности?',
      answer:
        'За каждую покупку, оплаченную с баланса, начисляются баллы. Обменивайте их на товары из прайс-листа в баллах — он находится в разделе «Преимущества».',
    },
    {
      id: 'keyfob',
      question: 'Можно ли платить брелоком?',
      answer:
        'Да. Добавьте в профиле до трёх брелоков или ключей-карт и приложите один из них к считывателю любого автомата Pelmora.',
    },
    {
      id: 'refund-time',
      question: 'Как быстро мне вернут деньги?',
      answer:
        'Сообщите о проблеме в приложении в течение 30 дней. Мы проверим её и вернём сумму неудавшейся покупки на ваш баланс в течение двух рабочих дней.',
    },
  ],
  uk: [
    {
      id: 'refill',
      question: 'Коли поповнюють автомати?',
      answer:
        'Наша команда поповнює кожен автомат Pelmora щоранку в робочі дні, а кавові автомати чистять щодня.',
    },
    {
      id: 'points',
      question: 'Як накопичувати бали лояльності?',
      answer:
        'За кожну покупку, оплачену з балансу, нараховуються бали. Обмінюйте їх на товари з прайс-листа в балах — він у розділі «Переваги».',
    },
    {
      id: 'keyfob',
      question: 'Чи можна платити брелоком?',
      answer:
        'Так. Додайте в профілі до трьох брелоків або ключ-карток і прикладіть один із них до зчитувача будь-якого автомата Pelmora.',
    },
    {
      id: 'refund-time',
      question: 'Як швидко мені повернуть гроші?',
      answer:
        'Повідомте про проблему в застосунку протягом 30 днів. Ми перевіримо її та повернемо суму невдалої покупки на ваш баланс протягом двох робочих днів.',
    },
  ],
};

/**
 * A headline with its paragraph in one language. Two tables build on it: the inbox, where each
 * message holds nine of these, and the campaigns, where each language holds three. A field added
 * here as required must therefore be filled in 81 places, 54 for the six messages and 27 for the
 * campaigns, before the module compiles again.
 */
export interface MessageText {
  /**
   * Amounts inside a title are already written in the manner of the language, since no formatter
   * runs over these strings: the English message says 5.00 EUR, the other eight languages say 5,00
   * EUR. Change a sum in all nine titles and also in the details, which name it again.
   */
  readonly title: string;
  /**
   * The full wording, shown as it stands; unlike the legal documents, these texts have no
   * placeholders, and where the operator is named, as in the welcome message, its name is written
   * out. Anything a user has to type, such as the promo code in the second message, is spelled
   * identically in all languages, because a translated code would no longer be the same code.
   */
  readonly details: string;
}

/** One message of the demo user's inbox: when it came (days ago, at a time of day), and whether it was read. */
export interface DemoMessage {
  /**
   * An offset and not a calendar date, so the inbox looks equally recent whenever the simulator
   * runs. With `at` it gives one moment: 2 and [8, 15] stand for 08:15 UTC on the day two days
   * back. The entries are listed by rising offset, 2, 6, 19, 41, 68, 96, which is what makes the
   * array newest first; nothing here sorts it, so a new message belongs at the place its offset
   * gives it. The smallest offset is 2, which keeps each message in the past at any hour; 0 with a
   * late time could lie in the future.
   */
  readonly daysAgo: number;
  /** Hours and minutes after midnight, UTC. */
  readonly at: readonly [hours: number, minutes: number];
  /**
   * The state the message starts with. The false ones are the two newest, at 2 and 6 days, and the
   * four older ones are true, so the unread messages stand together at the top of the list. The
   * field is readonly and the table is shared by the whole module, so a user opening a message has
   * to be recorded somewhere else and not by writing to this entry.
   */
  readonly read: boolean;
  /**
   * Here the language is the inner key, the other way round from the FAQ tables: pick the message
   * first, then the language, as in DEMO_MESSAGES[0].texts.de.title, which is 'Heiße Schokolade am
   * Empfang'. This way the age, the time and the read state exist once per message and cannot
   * differ between languages, and switching the language changes the wording but not the number or
   * order of messages.
   */
  readonly texts: Localized<MessageText>;
}

/** The demo user's inbox, newest first: two unread messages, four read ones over three months. */
export const DEMO_MESSAGES: readonly DemoMessage[] = [
  {
    daysAgo: 2,
    at: [8, 15],
    read: false,
    texts: {
      en: {
        title: 'Hot chocolate at the reception',
        details:
          'The coffee corner at the reception now serves hot chocolate. Enjoy 15 % off every hot drink until Sunday.',
      },
      de: {
        title: 'Heiße Schokolade am Empfang',
        details:
          'Die Kaffee-Ecke am Empfang bietet jetzt heiße Schokolade an. Bis Sonntag gibt es 15 % Rabatt auf jedes Heißgetränk.',
      },
      es: {
        title: 'Chocolate caliente en la recepción',
        details:
          'El rincón del café de la recepción ya sirve chocolate caliente. Disfruta de un 15 % de descuento en todas las bebidas calientes hasta el domingo.',
      },
      fr: {
        title: 'Chocolat chaud à l’accueil',
        details:
          'Le coin café de l’accueil sert désormais du chocolat chaud. Profitez de 15 % de réduction sur toutes les boissons chaudes jusqu’à dimanche.',
      },
      hr: {
        title: 'Topla čokolada na recepciji',
        details:
          'Kutak za kavu na recepciji sada nudi i toplu čokoladu. Do nedjelje sva topla pića imaju 15 % popusta.',
      },
      it: {
        title: 'Cioccolata calda alla reception',
        details:
          'L’angolo caffè della reception ora serve la cioccolata calda. Fino a domenica hai il 15 % di sconto su tutte le bevande calde.',
      },
      pl: {
        title: 'Gorąca czekolada w recepcji',
        details:
          'Kącik kawowy w recepcji serwuje teraz gorącą czekoladę. Do niedzieli wszystkie gorące napoje 15 % taniej.',
      },
      ru: {
        title: 'Горячий шоколад на ресепшене',
        details:
          'В кофейном уголке на ресепшене теперь есть горячий шоколад. До воскресенья скидка 15 % на все горячие напитки.',
      },
      uk: {
        title: 'Гарячий шоколад на рецепції',
        details:
          'У кавовому куточку на рецепції тепер є гарячий шоколад. До неділі знижка 15 % на всі гарячі напої.',
      },
    },
  },
  {
    daysAgo: 6,
    at: [11, 40],
    read: false,
    texts: {
      en: {
        title: '5.00 EUR for you',
        details:
          'Enter the promo code WELCOME5 under Promo codes in your profile, and 5.00 EUR go to your balance.',
      },
      de: {
        title: '5,00 EUR für Sie',
        details:
          'Geben Sie den Gutscheincode WELCOME5 in Ihrem Profil unter „Gutscheincode“ ein, und 5,00 EUR kommen auf Ihr Guthaben.',
      },
      es: {
        title: '5,00 EUR para ti',
        details:
          'Introduce el código promocional WELCOME5 en «Códigos promocionales» de tu perfil y recibirás 5,00 EUR en tu saldo.',
      },
      fr: {
        title: '5,00 EUR pour vous',
        details:
          'Saisissez le code promo WELCOME5 sous « Codes promo » dans votre profil, et 5,00 EUR sont ajoutés à votre solde.',
      },
      hr: {
        title: '5,00 EUR za vas',
        details:
          'Upišite promotivni kod WELCOME5 pod „Promotivni kodovi” u svom profilu i na račun vam stiže 5,00 EUR.',
      },
      it: {
        title: '5,00 EUR per te',
        details:
          'Inserisci il codice promozionale WELCOME5 in «Codici promozionali» nel tuo profilo e ricevi 5,00 EUR sul saldo.',
      },
      pl: {
        title: '5,00 EUR dla Ciebie',
        details:
          'Wpisz kod promocyjny WELCOME5 w sekcji „Kody promocyjne” w swoim profilu, a na Twoje saldo trafi 5,00 EUR.',
      },
      ru: {
        title: '5,00 EUR для вас',
        details:
          'Введите промокод WELCOME5 в разделе «Промокоды» вашего профиля, и на баланс поступят 5,00 EUR.',
      },
      uk: {
        title: '5,00 EUR для вас',
        details:
          'Введіть промокод WELCOME5 у розділі «Промо код» свого профілю, і на баланс надійдуть 5,00 EUR.',
      },
    },
  },
  {
    daysAgo: 19,
    at: [16, 5],
    read: true,
    texts: {
      en: {
        title: 'Service on Saturday',
        details:
          'The snack machine in the main hall is serviced on Saturday from 8 to 10 a.m. All other machines work as usual.',
      },
      de: {
        title: 'Wartung am Samstag',
        details:
          'Der Snackautomat in der Haupthalle wird am Samstag von 8 bis 10 Uhr gewartet. Alle anderen Automaten sind wie gewohnt in Betrieb.',
      },
      es: {
        title: 'Mantenimiento el sábado',
        details:
          'La máquina de snacks del vestíbulo principal estará en mantenimiento el sábado de 8 a 10 h. Las demás máquinas funcionan con normalidad.',
      },
      fr: {
        title: 'Maintenance samedi',
        details:
          'Le distributeur de snacks du hall principal sera en maintenance samedi de 8 h à 10 h. Les autres distributeurs fonctionnent normalement.',
      },
      hr: {
        title: 'Servis u subotu',
        details:
          'Aparat za grickalice u glavnom predvorju servisira se u subotu od 8 do 10 sati. Svi ostali aparati rade kao i obično.',
      },
      it: {
        title: 'Manutenzione sabato',
        details:
          'Il distributore di snack nell’atrio principale sarà in manutenzione sabato dalle 8 alle 10. Gli altri distributori funzionano regolarmente.',
      },
      pl: {
        title: 'Serwis w sobotę',
        details:
          'Automat z przekąskami w holu głównym będzie serwisowany w sobotę od 8 do 10. Pozostałe automaty działają normalnie.',
      },
      ru: {
        title: 'Обслуживание в субботу',
        details:
          'Автомат со снеками в главном холле обслуживают в субботу с 8 до 10 часов. Остальные автоматы работают как обычно.',
      },
      uk: {
        title: 'Обслуговування в суботу',
        details:
          'Автомат зі снеками в головному холі обслуговують у суботу з 8 до 10 години. Решта автоматів працює як зазвичай.',
      },
    },
  },
  {
    daysAgo: 41,
    at: [9, 30],
    read: true,
    texts: {
      en: {
        title: 'Points for every coffee',
        details:
          'Each purchase paid from your balance now earns loyalty points. See what you can get for them under Benefits.',
      },
      de: {
        title: 'Punkte für jeden Kaffee',
        details:
          'Jeder Kauf, den Sie mit Ihrem Guthaben bezahlen, bringt jetzt Treuepunkte. Unter „Vorteile“ sehen Sie, was Sie dafür bekommen.',
      },
      es: {
        title: 'Puntos por cada café',
        details:
          'Cada compra pagada con tu saldo suma ahora puntos de fidelización. Descubre en «Ventajas» lo que puedes conseguir con ellos.',
      },
      fr: {
        title: 'Des points pour chaque café',
        details:
          'Chaque achat payé avec votre solde rapporte désormais des points de fidélité. Découvrez sous « Avantages » ce qu’ils vous offrent.',
      },
      hr: {
        title: 'Bodovi za svaku kavu',
        details:
          'Svaka kupnja plaćena stanjem računa sada donosi bodove vjernosti. Pod „Pogodnosti” pogledajte što za njih možete dobiti.',
      },
      it: {
        title: 'Punti per ogni caffè',
        details:
          'Ogni acquisto pagato con il saldo ora ti fa guadagnare punti fedeltà. In «Vantaggi» scopri cosa puoi ottenere.',
      },
      pl: {
        title: 'Punkty za każdą kawę',
        details:
          'Każdy zakup opłacony z salda daje teraz punkty lojalnościowe. W sekcji „Korzyści” sprawdzisz, co możesz za nie dostać.',
      },
      ru: {
        title: 'Баллы за каждый кофе',
        details:
          'Теперь за каждую покупку, оплаченную с баланса, начисляются баллы лояльности. В разделе «Преимущества» вы увидите, что можно за них получить.',
      },
      uk: {
        title: 'Бали за кожну каву',
        details:
          'Тепер за кожну покупку, оплачену з балансу, нараховуються бали лояльності. У розділі «Переваги» ви побачите, що можна за них отримати.',
      },
    },
  },
  {
    daysAgo: 68,
    at: [13, 20],
    read: true,
    texts: {
      en: {
        title: 'Top up in seconds',
        details: 'Save your bank card at your next top-up, and recharge with a single tap from then on.',
      },
      de: {
        title: 'In Sekunden aufladen',
        details:
          'Speichern Sie Ihre Bankkarte bei der nächsten Aufladung und laden Sie danach mit einem einzigen Tippen auf.',
      },
      es: {
        title: 'Recarga en segundos',
        details:
          'Guarda tu tarjeta bancaria en tu próxima recarga y, a partir de entonces, recarga con un solo toque.',
      },
      fr: {
        title: 'Rechargez en quelques secondes',
        details:
          'Enregistrez votre carte bancaire lors de votre prochaine recharge, puis rechargez d’une seule touche.',
      },
      hr: {
        title: 'Nadoplata u sekundi',
        details: 'Spremite bankovnu karticu pri sljedećoj nadoplati i od tada nadoplaćujte jednim dodirom.',
      },
      it: {
        title: 'Ricarica in pochi secondi',
        details:
          'Salva la tua carta bancaria alla prossima ricarica e da quel momento ricarica con un solo tocco.',
      },
      pl: {
        title: 'Doładowanie w kilka sekund',
        details: 'Zapisz kartę płatniczą przy następnym doładowaniu, a potem doładowuj jednym dotknięciem.',
      },
      ru: {
        title: 'Пополнение за секунды',
        details:
          'Сохраните банковскую карту при следующем пополнении, и дальше пополняйте баланс одним касанием.',
      },
      uk: {
        title: 'Поповнення за секунди',
        details:
          'Збережіть банківську картку під час наступного поповнення, і далі поповнюйте баланс одним дотиком.',
      },
    },
  },
  {
    daysAgo: 96,
    at: [10, 0],
    read: true,
    texts: {
      en: {
        title: 'Welcome to Pelmora Vending',
        details: 'Your account is ready. Pick a machine nearby and enjoy your first coffee with the app.',
      },
      de: {
        title: 'Willkommen bei Pelmora Vending',
        details:
          'Ihr Konto ist bereit. Wählen Sie einen Automaten in der Nähe und genießen Sie Ihren ersten Kaffee mit der App.',
      },
      es: {
        title: 'Bienvenido a Pelmora Vending',
        details: 'Tu cuenta está lista. Elige una máquina cercana y disfruta de tu primer café con la app.',
      },
      fr: {
        title: 'Bienvenue chez Pelmora Vending',
        details:
          'Votre compte est prêt. Choisissez un distributeur à proximité et savourez votre premier café avec l’application.',
      },
      hr: {
        title: 'Dobro došli u Pelmora Vending',
        details: 'Vaš je račun spreman. Odaberite aparat u blizini i uživajte u prvoj kavi uz aplikaciju.',
      },
      it: {
        title: 'Benvenuto in Pelmora Vending',
        details: 'Il tuo conto è pronto. Scegli un distributore vicino e goditi il primo caffè con l’app.',
      },
      pl: {
        title: 'Witamy w Pelmora Vending',
        details: 'Twoje konto jest gotowe. Wybierz automat w pobliżu i ciesz się pierwszą kawą z aplikacją.',
      },
      ru: {
        title: 'Добро пожаловать в Pelmora Vending',
        details: 'Ваш счёт готов. Выберите автомат поблизости и насладитесь первым кофе с приложением.',
      },
      uk: {
        title: 'Ласкаво просимо до Pelmora Vending',
        details:
          'Ваш рахунок готовий. Виберіть автомат поблизу й насолоджуйтеся першою кавою із застосунком.',
      },
    },
  },
];

/** The survey after a purchase: the faces question and the comment question. */
export const SURVEY_TEXTS: Localized<{ readonly faces: string; readonly comment: string }> = {
  en: { faces: 'How was your purchase?', comment: 'What could we do better?' },
  de: { faces: 'Wie war Ihr Einkauf?', comment: 'Was können wir besser machen?' },
  es: { faces: '¿Qué tal tu compra?', comment: '¿Qué podríamos mejorar?' },
  fr: { faces: 'Comment s’est passé votre achat ?', comment: 'Que pourrions-nous améliorer ?' },
  hr: { faces: 'Kako je prošla vaša kupnja?', comment: 'Što možemo učiniti bolje?' },
  it: { faces: 'Com’è andato il tuo acquisto?', comment: 'Cosa potremmo fare meglio?' },
  pl: { faces: 'Jak oceniasz zakup?', comment: 'Co możemy poprawić?' },
  ru: { faces: 'Как прошла ваша покупка?', comment: 'Что мы можем сделать лучше?' },
  uk: { faces: 'Як минула ваша покупка?', comment: 'Що ми можемо зробити краще?' },
};

/** A legal document: its title and its sections, each a heading and a paragraph. */
export interface DocumentText {
  /**
   * Each title in the table contains "{operator}", so it cannot be shown before the name is put
   * in: 'Terms and conditions of {operator}' becomes 'Terms and conditions of Pelmora Vending'.
   * The name is inserted unchanged, so the words around it must read well without inflecting it.
   * Croatian, for example, writes 'operatera {operator}' and lets the noun in front carry the case
   * ending.
   */
  readonly title: string;
  /**
   * Pairs in an array, because the order matters: a document is read from top to bottom, and each
   * heading belongs to the paragraph beside it. Every language has six sections in the terms and
   * four in the privacy policy, in the same order, but the type sets no length, so a section
   * forgotten in one language would still compile. Placeholders occur in the paragraphs and not in
   * the headings. No string holds the same placeholder twice, so replacing the first occurrence is
   * enough as long as that stays true.
   */
  readonly sections: readonly (readonly [heading: string, text: string])[];
}

/**
 * The legal texts of one language, shared by the operators: what differs between them is only what
 * replaces the placeholders, so a clause edited here changes for all of them at once. Both
 * documents use the single version line, whose two placeholders are separate from those of the
 * documents. The date lands in the middle of a sentence, after 'since' in English or 'vigente
 * desde el' in Spanish, so it has to arrive as finished text that suits the language.
 */
export interface DocumentTexts {
  /**
   * Needs the operator's name in two strings, the title and the paragraph of the first section,
   * and the address for "{email}" in the last section. The commitments are plain words repeated in
   * nine languages: points expire after 24 months, and letters are answered within two working
   * days. The balance limit is mentioned without a figure, so the text holds for accounts with
   * different limits.
   */
  readonly terms: DocumentText;
  /**
   * Here the operator's name appears in the title alone, and "{email}" in the last section alone,
   * the one on the user's rights. The paragraphs speak of 'we' and 'our machines' instead of
   * naming the operator, so a paragraph added in that style needs no further replacement.
   */
  readonly privacy: DocumentText;
  /** "Version {version}, in force since {date}": the line under the title. */
  readonly version: string;
}

/** The operators' terms and privacy policies; "{operator}" and "{email}" name the operator. */
export const DOCUMENT_TEXTS: Localized<DocumentTexts> = {
  en: {
    version: 'Version {version}, in force since {date}',
    terms: {
      title: 'Terms and conditions of {operator}',
      sections: [
        [
          'Your account',
          'Your {operator} account holds the money and the loyalty points you use at our vending machines. It is personal and cannot be transferred.',
        ],
        [
          'Top-ups',
          'You can top up by bank card in the app or with cash at our machines. A balance earns no interest and is kept up to the balance limit of your account.',
        ],
        [
          'Purchases',
          'A purchase is final once the machine has dispensed the product. If a machine fails to dispense, report it in the app and we refund the amount to your balance.',
        ],
        [
          'Loyalty points',
          'Points are collected and spent as the app describes. They have no cash value and expire 24 months after they were collected.',
        ],
        [
          'Closing your account',
          'You may close your account at any time in the app. We pay a remaining balance out to a bank account you name.',
        ],
        ['Contact', 'Write to us at {email}. We answer within two working days.'],
      ],
    },
    privacy: {
      title: 'Privacy policy of {operator}',
      sections: [
        [
          'What we collect',
          'Your e-mail address, your name if you give it, your purchases, top-ups and loyalty points, and the machines you use.',
        ],
        [
          'Why',
          'To run your account, to refund failed purchases, to improve our machines and their range, and, if you agree, to send you offers.',
        ],
        [
          'How long',
          'We keep your data while your account is open and, after it is closed, for as long as the law requires.',
        ],
        [
          'Your rights',
          'You may see, correct and delete your data, and refuse offers at any time. Write to {email}.',
        ],
      ],
    },
  },
  de: {
    version: 'Version {version}, gültig seit {date}',
    terms: {
      title: 'Allgemeine Geschäftsbedingungen von {operator}',
      sections: [
        [
          'Ihr Konto',
          'Ihr Konto bei {operator} enthält das Guthaben und die Treuepunkte, die Sie an unseren Automaten verwenden. Es ist persönlich und nicht übertragbar.',
        ],
        [
          'Aufladungen',
          'Sie können in der App per Bankkarte oder mit Bargeld an unseren Automaten aufladen. Guthaben wird nicht verzinst und bis zum Guthabenlimit Ihres Kontos geführt.',
        ],
        [
          'Käufe',
          'Ein Kauf ist abgeschlossen, sobald der Automat das Produkt ausgegeben hat. Gibt ein Automat nichts aus, melden Sie es in der App, und wir erstatten den Betrag auf Ihr Guthaben.',
        ],
        [
          'Treuepunkte',
          'Punkte werden gesammelt und eingelöst, wie die App es beschreibt. Sie haben keinen Geldwert und verfallen 24 Monate nach dem Sammeln.',
        ],
        [
          'Kündigung',
          'Sie können Ihr Konto jederzeit in der App schließen. Ein Restguthaben zahlen wir auf ein Bankkonto Ihrer Wahl aus.',
        ],
        ['Kontakt', 'Schreiben Sie uns an {email}. Wir antworten innerhalb von zwei Werktagen.'],
      ],
    },
    privacy: {
      title: 'Datenschutzerklärung von {operator}',
      sections: [
        [
          'Was wir erheben',
          'Ihre E-Mail-Adresse, Ihren Namen, falls Sie ihn angeben, Ihre Käufe, Aufladungen und Treuepunkte sowie die Automaten, die Sie nutzen.',
        ],
        [
          'Wozu',
          'Um Ihr Konto zu führen, fehlgeschlagene Käufe zu erstatten, unsere Automaten und ihr Sortiment zu verbessern und Ihnen, wenn Sie zustimmen, Angebote zu senden.',
        ],
        [
          'Wie lange',
          'Wir speichern Ihre Daten, solange Ihr Konto besteht, und nach der Kündigung so lange, wie das Gesetz es verlangt.',
        ],
        [
          'Ihre Rechte',
          'Sie können Ihre Daten jederzeit einsehen, berichtigen und löschen lassen und Angeboten widersprechen. Schreiben Sie an {email}.',
        ],
      ],
    },
  },
  es: {
    version: 'Versión {version}, vigente desde el {date}',
    terms: {
      title: 'Términos y condiciones de {operator}',
      sections: [
        [
          'Tu cuenta',
          'Tu cuenta de {operator} contiene el saldo y los puntos de fidelización que usas en nuestras máquinas. Es personal e intransferible.',
        ],
        [
          'Recargas',
          'Puedes recargar con tarjeta bancaria en la app o en efectivo en nuestras máquinas. El saldo no genera intereses y se mantiene hasta el límite de tu cuenta.',
        ],
        [
          'Compras',
          'Una compra es definitiva cuando la máquina ha entregado el producto. Si una máquina no lo entrega, infórmanos en la app y te devolvemos el importe al saldo.',
        ],
        [
          'Puntos de fidelización',
          'Los puntos se acumulan y se canjean como indica la app. No tienen valor en efectivo y caducan 24 meses después de obtenerlos.',
        ],
        [
          'Cierre de la cuenta',
          'Puedes cerrar tu cuenta en cualquier momento desde la app. Te transferimos el saldo restante a la cuenta bancaria que indiques.',
        ],
        ['Contacto', 'Escríbenos a {email}. Respondemos en dos días laborables.'],
      ],
    },
    privacy: {
      title: 'Política de privacidad de {operator}',
      sections: [
        [
          'Qué datos recogemos',
          'Tu correo electrónico, tu nombre si nos lo das, tus compras, recargas y puntos de fidelización, y las máquinas que usas.',
        ],
        [
          'Para qué',
          'Para gestionar tu cuenta, devolver compras fallidas, mejorar nuestras máquinas y su oferta y, si lo aceptas, enviarte ofertas.',
        ],
        [
          'Durante cuánto tiempo',
          'Conservamos tus datos mientras tu cuenta esté abierta y, tras cerrarla, el tiempo que exija la ley.',
        ],
        [
          'Tus derechos',
          'Puedes consultar, corregir y eliminar tus datos y rechazar las ofertas en cualquier momento. Escribe a {email}.',
        ],
      ],
    },
  },
  fr: {
    version: 'Version {version}, en vigueur depuis le {date}',
    terms: {
      title: 'Conditions générales de {operator}',
      sections: [
        [
          'Votre compte',
          'Votre compte {operator} contient le solde et les points de fidélité que vous utilisez à nos distributeurs. Il est personnel et ne peut être cédé.',
        ],
        [
          'Recharges',
          'Vous pouvez recharger par carte bancaire dans l’application ou en espèces à nos distributeurs. Le solde ne produit pas d’intérêts et est tenu jusqu’au plafond de votre compte.',
        ],
        [
          'Achats',
          'Un achat est définitif dès que le distributeur a délivré le produit. Si un distributeur ne délivre rien, signalez-le dans l’application et nous recréditons le montant sur votre solde.',
        ],
        [
          'Points de fidélité',
          'Les points se gagnent et s’utilisent comme l’application le décrit. Ils n’ont pas de valeur monétaire et expirent 24 mois après avoir été gagnés.',
        ],
        [
          'Clôture du compte',
          'Vous pouvez clôturer votre compte à tout moment dans l’application. Nous versons le solde restant sur le compte bancaire de votre choix.',
        ],
        ['Contact', 'Écrivez-nous à {email}. Nous répondons sous deux jours ouvrés.'],
      ],
    },
    privacy: {
      title: 'Politique de confidentialité de {operator}',
      sections: [
        [
          'Ce que nous collectons',
          'Votre adresse e-mail, votre nom si vous le donnez, vos achats, recharges et points de fidélité, et les distributeurs que vous utilisez.',
        ],
        [
          'Pourquoi',
          'Pour gérer votre compte, rembourser les achats échoués, améliorer nos distributeurs et leur offre et, si vous l’acceptez, vous envoyer des offres.',
        ],
        [
          'Combien de temps',
          'Nous conservons vos données tant que votre compte est ouvert et, après sa clôture, aussi longtemps que la loi l’exige.',
        ],
        [
          'Vos droits',
          'Vous pouvez consulter, corriger et supprimer vos données, et refuser les offres à tout moment. Écrivez à {email}.',
        ],
      ],
    },
  },
  hr: {
    version: 'Verzija {version}, na snazi od {date}',
    terms: {
      title: 'Uvjeti korištenja operatera {operator}',
      sections: [
        [
          'Vaš račun',
          'Vaš račun kod operatera {operator} sadrži novac i bodove vjernosti koje koristite na našim aparatima. Račun je osoban i ne može se prenijeti.',
        ],
        [
          'Nadoplate',
          'Račun možete nadoplatiti bankovnom karticom u aplikaciji ili gotovinom na našim aparatima. Na stanje se ne obračunava kamata, a vodi se do limita vašeg računa.',
        ],
        [
          'Kupnje',
          'Kupnja je konačna kad aparat izda proizvod. Ako aparat ne izda proizvod, prijavite to u aplikaciji i vratit ćemo iznos na vaš račun.',
        ],
        [
          'Bodovi vjernosti',
          'Bodovi se skupljaju i troše kako je opisano u aplikaciji. Nemaju novčanu vrijednost i istječu 24 mjeseca nakon što su skupljeni.',
        ],
        [
          'Zatvaranje računa',
          'Račun možete zatvoriti u bilo kojem trenutku u aplikaciji. Preostali iznos isplaćujemo na bankovni račun koji navedete.',
        ],
        ['Kontakt', 'Pišite nam na {email}. Odgovaramo u roku od dva radna dana.'],
      ],
    },
    privacy: {
      title: 'Pravila privatnosti operatera {operator}',
      sections: [
        [
          'Što prikupljamo',
          'Vašu adresu e-pošte, vaše ime ako ga navedete, vaše kupnje, nadoplate i bodove vjernosti te aparate koje koristite.',
        ],
        [
          'Zašto',
          'Da bismo vodili vaš račun, vraćali novac za neuspjele kupnje, poboljšavali aparate i ponudu te vam, uz vaš pristanak, slali ponude.',
        ],
        [
          'Koliko dugo',
          'Vaše podatke čuvamo dok je račun otvoren, a nakon zatvaranja onoliko dugo koliko to zakon traži.',
        ],
        [
          'Vaša prava',
          'Svoje podatke u svakom trenutku možete vidjeti, ispraviti i izbrisati te odbiti ponude. Pišite na {email}.',
        ],
      ],
    },
  },
  it: {
    version: 'Versione {version}, in vigore dal {date}',
    terms: {
      title: 'Termini e condizioni di {operator}',
      sections: [
        [
          'Il tuo conto',
          'Il tuo conto {operator} contiene il saldo e i punti fedeltà che usi ai nostri distributori. È personale e non cedibile.',
        ],
        [
          'Ricariche',
          'Puoi ricaricare con carta bancaria nell’app o in contanti ai nostri distributori. Il saldo non matura interessi ed è tenuto fino al limite del tuo conto.',
        ],
        [
          'Acquisti',
          'Un acquisto è definitivo quando il distributore ha erogato il prodotto. Se un distributore non eroga, segnalalo nell’app e ti riaccreditiamo l’importo sul saldo.',
        ],
        [
          'Punti fedeltà',
          'I punti si raccolgono e si usano come descritto nell’app. Non hanno valore in denaro e scadono 24 mesi dopo essere stati raccolti.',
        ],
        [
          'Chiusura del conto',
          'Puoi chiudere il conto in qualsiasi momento nell’app. Versiamo il saldo residuo sul conto bancario che ci indichi.',
        ],
        ['Contatti', 'Scrivici a {email}. Rispondiamo entro due giorni lavorativi.'],
      ],
    },
    privacy: {
      title: 'Informativa sulla privacy di {operator}',
      sections: [
        [
          'Cosa raccogliamo',
          'Il tuo indirizzo e-mail, il tuo nome se ce lo dai, i tuoi acquisti, le ricariche e i punti fedeltà, e i distributori che usi.',
        ],
        [
          'Perché',
          'Per gestire il tuo conto, rimborsare gli acquisti non riusciti, migliorare i distributori e la loro offerta e, se acconsenti, inviarti offerte.',
        ],
        [
          'Per quanto tempo',
          'Conserviamo i tuoi dati finché il conto è aperto e, dopo la chiusura, per il tempo richiesto dalla legge.',
        ],
        [
          'I tuoi diritti',
          'Puoi consultare, correggere e cancellare i tuoi dati e rifiutare le offerte in qualsiasi momento. Scrivi a {email}.',
        ],
      ],
    },
  },
  pl: {
    version: 'Wersja {version}, obowiązuje od {date}',
    terms: {
      title: 'Regulamin {operator}',
      sections: [
        [
          'Twoje konto',
          'Twoje konto w {operator} zawiera saldo i punkty lojalnościowe, których używasz w naszych automatach. Jest osobiste i nie można go przenieść.',
        ],
        [
          'Doładowania',
          'Możesz doładować konto kartą płatniczą w aplikacji lub gotówką w naszych automatach. Saldo nie jest oprocentowane i jest prowadzone do limitu Twojego konta.',
        ],
        [
          'Zakupy',
          'Zakup jest ostateczny, gdy automat wyda produkt. Jeśli automat niczego nie wyda, zgłoś to w aplikacji, a zwrócimy kwotę na Twoje saldo.',
        ],
        [
          'Punkty lojalnościowe',
          'Punkty zbiera się i wykorzystuje tak, jak opisuje to aplikacja. Nie mają wartości pieniężnej i wygasają 24 miesiące po ich zdobyciu.',
        ],
        [
          'Zamknięcie konta',
          'Konto możesz zamknąć w dowolnej chwili w aplikacji. Pozostałe saldo wypłacimy na wskazany przez Ciebie rachunek bankowy.',
        ],
        ['Kontakt', 'Napisz do nas na adres {email}. Odpowiadamy w ciągu dwóch dni roboczych.'],
      ],
    },
    privacy: {
      title: 'Polityka prywatności {operator}',
      sections: [
        [
          'Jakie dane zbieramy',
          'Twój adres e-mail, imię i nazwisko, jeśli je podasz, Twoje zakupy, doładowania i punkty lojalnościowe oraz automaty, z których korzystasz.',
        ],
        [
          'W jakim celu',
          'Aby prowadzić Twoje konto, zwracać pieniądze za nieudane zakupy, ulepszać automaty i ich ofertę oraz, za Twoją zgodą, wysyłać Ci oferty.',
        ],
        [
          'Jak długo',
          'Przechowujemy Twoje dane, dopóki konto jest otwarte, a po jego zamknięciu tak długo, jak wymaga tego prawo.',
        ],
        [
          'Twoje prawa',
          'W każdej chwili możesz wglądać w swoje dane, poprawiać je i usuwać oraz rezygnować z ofert. Napisz na adres {email}.',
        ],
      ],
    },
  },
  ru: {
    version: 'Версия {version}, действует с {date}',
    terms: {
      title: 'Правила и условия {operator}',
      sections: [
        [
          'Ваш счёт',
          'На вашем счёте в {operator} хранятся деньги и баллы лояльности, которыми вы пользуетесь в наших автоматах. Счёт личный, передать его нельзя.',
        ],
        [
          'Пополнение',
          'Пополнить счёт можно банковской картой в приложении или наличными в наших автоматах. Проценты на баланс не начисляются, баланс ведётся до лимита вашего счёта.',
        ],
        [
          'Покупки',
          'Покупка считается завершённой, когда автомат выдал товар. Если автомат ничего не выдал, сообщите об этом в приложении, и мы вернём сумму на ваш баланс.',
        ],
        [
          'Баллы лояльности',
          'Баллы начисляются и списываются так, как описано в приложении. Они не имеют денежной стоимости и сгорают через 24 месяца после начисления.',
        ],
        [
          'Закрытие счёта',
          'Вы можете закрыть счёт в приложении в любой момент. Остаток мы переведём на указанный вами банковский счёт.',
        ],
        ['Контакты', 'Пишите нам на {email}. Мы отвечаем в течение двух рабочих дней.'],
      ],
    },
    privacy: {
      title: 'Политика конфиденциальности {operator}',
      sections: [
        [
          'Какие данные мы собираем',
          'Ваш адрес электронной почты, имя, если вы его указали, ваши покупки, пополнения и баллы лояльности, а также автоматы, которыми вы пользуетесь.',
        ],
        [
          'Зачем',
          'Чтобы вести ваш счёт, возвращать деньги за неудачные покупки, улучшать автоматы и ассортимент и, с вашего согласия, присылать вам предложения.',
        ],
        [
          'Как долго',
          'Мы храним ваши данные, пока счёт открыт, а после его закрытия — столько, сколько требует закон.',
        ],
        [
          'Ваши права',
          'Вы в любой момент можете просмотреть, исправить и удалить свои данные, а также отказаться от предложений. Пишите на {email}.',
        ],
      ],
    },
  },
  uk: {
    version: 'Версія {version}, чинна з {date}',
    terms: {
      title: 'Правила та умови {operator}',
      sections: [
        [
          'Ваш рахунок',
          'На вашому рахунку в {operator} зберігаються гроші та бали лояльності, якими ви користуєтеся в наших автоматах. Рахунок особистий, передати його не можна.',
        ],
        [
          'Поповнення',
          'Поповнити рахунок можна банківською карткою в застосунку або готівкою в наших автоматах. Відсотки на баланс не нараховуються, баланс ведеться до ліміту вашого рахунку.',
        ],
        [
          'Покупки',
          'Покупка вважається завершеною, коли автомат видав товар. Якщо автомат нічого не видав, повідомте про це в застосунку, і ми повернемо суму на ваш баланс.',
        ],
        [
          'Бали лояльності',
          'Бали нараховуються та списуються так, як описано в застосунку. Вони не мають грошової вартості й згоряють через 24 місяці після нарахування.',
        ],
        [
          'Закриття рахунку',
          'Ви можете закрити рахунок у застосунку будь-коли. Залишок ми переведемо на вказаний вами банківський рахунок.',
        ],
        ['Контакти', 'Пишіть нам на {email}. Ми відповідаємо протягом двох робочих днів.'],
      ],
    },
    privacy: {
      title: 'Політика конфіденційності {operator}',
      sections: [
        [
          'Які дані ми збираємо',
          'Вашу адресу електронної пошти, ім’я, якщо ви його вказали, ваші покупки, поповнення та бали лояльності, а також автомати, якими ви користуєтеся.',
        ],
        [
          'Навіщо',
          'Щоб вести ваш рахунок, повертати гроші за невдалі покупки, покращувати автомати та асортимент і, за вашою згодою, надсилати вам пропозиції.',
        ],
        [
          'Як довго',
          'Ми зберігаємо ваші дані, поки рахунок відкритий, а після його закриття — стільки, скільки вимагає закон.',
        ],
        [
          'Ваші права',
          'Ви будь-коли можете переглянути, виправити й видалити свої дані, а також відмовитися від пропозицій. Пишіть на {email}.',
        ],
      ],
    },
  },
};

/** The answers to a promo code: "{amount}" is the amount added with its currency. */
export const PROMO_TEXTS: Localized<{
  /**
   * The one answer of the three with something to fill in. The placeholder stands for number and
   * currency together, so '5.00 EUR' gives '5.00 EUR have been added to your balance.' Its
   * position varies with the language: first in English and German, in the middle in Spanish ('Se
   * han añadido {amount} a tu saldo.'), last in Croatian. The amount must therefore be substituted
   * into the sentence and cannot simply be put in front of a fixed ending. It should be formatted
   * for the language beforehand, with a comma where the inbox message writes 5,00 EUR.
   */
  readonly added: string;
  /**
   * Speaks to the user about their own earlier use ('You have already used'), so it fits a second
   * attempt by the same user and not a code that somebody else has redeemed. It names neither the
   * code nor an amount and can be sent as it stands.
   */
  readonly used: string;
  /**
   * For a code that matches nothing. The text does not repeat what the user typed, so no input
   * ends up in the answer. These three fields are the only outcomes with a wording; another one,
   * such as a code that has run out, would need a field of its own, and the record type then asks
   * for it in all nine languages.
   */
  readonly unknown: string;
}> = {
  en: {
    added: '{amount} have been added to your balance.',
    used: 'You have already used this promo code.',
    unknown: 'This promo code does not exist.',
  },
  de: {
    added: '{amount} wurden Ihrem Guthaben gutgeschrieben.',
    used: 'Sie haben diesen Gutscheincode bereits eingelöst.',
    unknown: 'Diesen Gutscheincode gibt es nicht.',
  },
  es: {
    added: 'Se han añadido {amount} a tu saldo.',
    used: 'Ya has usado este código promocional.',
    unknown: 'Este código promocional no existe.',
  },
  fr: {
    added: '{amount} ont été ajoutés à votre solde.',
    used: 'Vous avez déjà utilisé ce code promo.',
    unknown: 'Ce code promo n’existe pas.',
  },
  hr: {
    added: 'Na vaš račun dodano je {amount}.',
    used: 'Ovaj ste promotivni kod već iskoristili.',
    unknown: 'Ovaj promotivni kod ne postoji.',
  },
  it: {
    added: '{amount} sono stati aggiunti al tuo saldo.',
    used: 'Hai già usato questo codice promozionale.',
    unknown: 'Questo codice promozionale non esiste.',
  },
  pl: {
    added: 'Do Twojego salda dodano {amount}.',
    used: 'Ten kod promocyjny został już przez Ciebie wykorzystany.',
    unknown: 'Taki kod promocyjny nie istnieje.',
  },
  ru: {
    added: 'На ваш баланс зачислено {amount}.',
    used: 'Вы уже использовали этот промокод.',
    unknown: 'Такого промокода нет.',
  },
  uk: {
    added: 'На ваш баланс зараховано {amount}.',
    used: 'Ви вже використали цей промокод.',
    unknown: 'Такого промокоду немає.',
  },
};

/** How points are collected, and the rewards of a loyalty bar. */
export interface LoyaltyTexts {
  /** Pelmora Vending's programme: three ways of collecting points. */
  readonly priceList: readonly (readonly [activity: string, points: string])[];
  /** Kovana Coffee's loyalty bar: how points are collected, and its two rewards. */
  readonly bar: readonly (readonly [activity: string, points: string])[];
  /**
   * Exactly two strings, first the espresso, then the cappuccino, in each language. The position
   * is what ties a text to its reward, so swapping the two in one language would compile and yet
   * label the rewards wrongly there. The labels `first` and `second` exist for the reader of the
   * type alone; at run time this is an ordinary array read by index. The strings name the drink
   * and not the points it takes, so a change of that number leaves them untouched.
   */
  readonly rewards: readonly [first: string, second: string];
  /** The categories of the points price list: coffee, cold drinks, snacks. */
  readonly categories: readonly [coffee: string, drinks: string, snacks: string];
}

/**
 * These are descriptions, not rules: the figures are words inside strings, and nothing here counts
 * points. By the first row a purchase of 1.20 EUR from the balance is announced as 12 points, at 1
 * point per 10 cents. If a rate changes, its row has to be rewritten in all nine languages. Number
 * and noun are written out together because the noun changes with the number, as in Russian '1
 * балл' but '20 баллов'. The compiler checks the length of `rewards` and `categories`, but not
 * that `priceList` has three rows and `bar` two.
 */
export const LOYALTY_TEXTS: Localized<LoyaltyTexts> = {
  en: {
    priceList: [
      ['Every purchase paid from your balance', '1 point per 10 cents'],
      ['Every top-up by card in the app', '20 points'],
      ['Rating a purchase', '5 points'],
    ],
    bar: [
      ['Every coffee', '10 points'],
      ['Every coffee before 9 a.m.', '15 points'],
    ],
    rewards: ['A free espresso', 'A free cappuccino'],
    categories: ['Coffee', 'Cold drinks', 'Snacks'],
  },
  de: {
    priceList: [
      ['Jeder Kauf mit Ihrem Guthaben', '1 Punkt je 10 Cent'],
      ['Jede Aufladung per Karte in der App', '20 Punkte'],
      ['Bewertung eines Kaufs', '5 Punkte'],
    ],
    bar: [
      ['Jeder Kaffee', '10 Punkte'],
      ['Jeder Kaffee vor 9 Uhr', '15 Punkte'],
    ],
    rewards: ['Ein Espresso gratis', 'Ein Cappuccino gratis'],
    categories: ['Kaffee', 'Kaltgetränke', 'Snacks'],
  },
  es: {
    priceList: [
      ['Cada compra pagada con tu saldo', '1 punto por cada 10 céntimos'],
      ['Cada recarga con tarjeta en la app', '20 puntos'],
      ['Valorar una compra', '5 puntos'],
    ],
    bar: [
      ['Cada café', '10 puntos'],
      ['Cada café antes de las 9', '15 puntos'],
    ],
    rewards: ['Un espresso gratis', 'Un capuchino gratis'],
    categories: ['Café', 'Bebidas frías', 'Snacks'],
  },
  fr: {
    priceList: [
      ['Chaque achat payé avec votre solde', '1 point par tranche de 10 centimes'],
      ['Chaque recharge par carte dans l’application', '20 points'],
      ['Noter un achat', '5 points'],
    ],
    bar: [
      ['Chaque café', '10 points'],
      ['Chaque café avant 9 h', '15 points'],
    ],
    rewards: ['Un expresso offert', 'Un cappuccino offert'],
    categories: ['Café', 'Boissons fraîches', 'En-cas'],
  },
  hr: {
    priceList: [
      ['Svaka kupnja plaćena stanjem računa', '1 bod za svakih 10 centi'],
      ['Svaka nadoplata karticom u aplikaciji', '20 bodova'],
      ['Ocjena kupnje', '5 bodova'],
    ],
    bar: [
      ['Svaka kava', '10 bodova'],
      ['Svaka kava prije 9 sati', '15 bodova'],
    ],
    rewards: ['Espresso gratis', 'Cappuccino gratis'],
    categories: ['Kava', 'Hladna pića', 'Grickalice'],
  },
  it: {
    priceList: [
      ['Ogni acquisto pagato con il saldo', '1 punto ogni 10 centesimi'],
      ['Ogni ricarica con carta nell’app', '20 punti'],
      ['Valutare un acquisto', '5 punti'],
    ],
    bar: [
      ['Ogni caffè', '10 punti'],
      ['Ogni caffè prima delle 9', '15 punti'],
    ],
    rewards: ['Un espresso gratis', 'Un cappuccino gratis'],
    categories: ['Caffè', 'Bevande fredde', 'Snack'],
  },
  pl: {
    priceList: [
      ['Każdy zakup opłacony z salda', '1 punkt za każde 10 centów'],
      ['Każde doładowanie kartą w aplikacji', '20 punktów'],
      ['Ocena zakupu', '5 punktów'],
    ],
    bar: [
      ['Każda kawa', '10 punktów'],
      ['Każda kawa przed 9:00', '15 punktów'],
    ],
    rewards: ['Espresso gratis', 'Cappuccino gratis'],
    categories: ['Kawa', 'Zimne napoje', 'Przekąski'],
  },
  ru: {
    priceList: [
      ['Каждая покупка, оплаченная с баланса', '1 балл за каждые 10 центов'],
      ['Каждое пополнение картой в приложении', '20 баллов'],
      ['Оценка покупки', '5 баллов'],
    ],
    bar: [
      ['Каждый кофе', '10 баллов'],
      ['Каждый кофе до 9 утра', '15 баллов'],
    ],
    rewards: ['Бесплатный эспрессо', 'Бесплатный капучино'],
    categories: ['Кофе', 'Холодные напитки', 'Снеки'],
  },
  uk: {
    priceList: [
      ['Кожна покупка, оплачена з балансу', '1 бал за кожні 10 центів'],
      ['Кожне поповнення карткою в застосунку', '20 балів'],
      ['Оцінка покупки', '5 балів'],
    ],
    bar: [
      ['Кожна кава', '10 балів'],
      ['Кожна кава до 9 ранку', '15 балів'],
    ],
    rewards: ['Безкоштовний еспресо', 'Безкоштовне капучино'],
    categories: ['Кава', 'Холодні напої', 'Снеки'],
  },
};

/** Pelmora Vending's three campaigns: their titles and descriptions. */
export type CampaignTexts = readonly [hotDrinks: MessageText, topUp: MessageText, water: MessageText];

/**
 * A campaign has no id here; its position is its identity: 0 is the discount on hot drinks, 1 the
 * money back on top-ups, 2 the free water. CAMPAIGN_TEXTS.fr[1].title is thus the French top-up
 * title. The tuple type enforces three entries, but as all three have the same shape, a swapped
 * pair would compile and show the wrong offer in that language. The top-up text says '10 EUR or
 * more', so exactly 10 EUR counts and 9.99 does not. The hot drink offer, 15 % until Sunday, is
 * also announced in the newest inbox message, so the two must be changed together.
 */
export const CAMPAIGN_TEXTS: Localized<CampaignTexts> = {
  en: [
    { title: '15 % off hot drinks', details: 'Every hot drink at the coffee corner, until Sunday.' },
    {
      title: '0.50 EUR back on top-ups',
      details: 'Top up 10 EUR or more by card in the app and get 0.50 EUR back.',
    },
    { title: 'Free water today', details: 'A still water from the snack machine in the main hall is on us.' },
  ],
  de: [
    { title: '15 % auf Heißgetränke', details: 'Auf jedes Heißgetränk in der Kaffee-Ecke, bis Sonntag.' },
    {
      title: '0,50 EUR zurück beim Aufladen',
      details: 'Laden Sie in der App 10 EUR oder mehr per Karte auf und erhalten Sie 0,50 EUR zurück.',
    },
    {
      title: 'Heute Wasser gratis',
      details: 'Ein stilles Wasser aus dem Snackautomaten in der Haupthalle geht auf uns.',
    },
  ],
  es: [
    {
      title: '15 % en bebidas calientes',
      details: 'En todas las bebidas calientes del rincón del café, hasta el domingo.',
    },
    {
      title: '0,50 EUR de vuelta al recargar',
      details: 'Recarga 10 EUR o más con tarjeta en la app y recibe 0,50 EUR de vuelta.',
    },
    {
      title: 'Agua gratis hoy',
      details: 'Te invitamos a un agua sin gas de la máquina de snacks del vestíbulo principal.',
    },
  ],
  fr: [
    {
      title: '15 % sur les boissons chaudes',
      details: 'Sur toutes les boissons chaudes du coin café, jusqu’à dimanche.',
    },
    {
      title: '0,50 EUR remboursés par recharge',
      details: 'Rechargez 10 EUR ou plus par carte dans l’application et recevez 0,50 EUR.',
    },
    {
      title: 'Eau offerte aujourd’hui',
      details: 'Une eau plate du distributeur de snacks du hall principal vous est offerte.',
    },
  ],
  hr: [
    { title: '15 % na topla pića', details: 'Na sva topla pića u kutku za kavu, do nedjelje.' },
    {
      title: '0,50 EUR natrag za nadoplatu',
      details: 'Nadoplatite 10 EUR ili više karticom u aplikaciji i dobijte 0,50 EUR natrag.',
    },
    {
      title: 'Danas voda gratis',
      details: 'Negazirana voda iz aparata za grickalice u glavnom predvorju je na nama.',
    },
  ],
  it: [
    {
      title: '15 % sulle bevande calde',
      details: 'Su ogni bevanda calda dell’angolo caffè, fino a domenica.',
    },
    {
      title: '0,50 EUR indietro sulle ricariche',
      details: 'Ricarica 10 EUR o più con carta nell’app e ricevi 0,50 EUR indietro.',
    },
    {
      title: 'Acqua gratis oggi',
      details: 'Un’acqua naturale dal distributore di snack dell’atrio principale la offriamo noi.',
    },
  ],
  pl: [
    {
      title: '15 % taniej na gorące napoje',
      details: 'Na każdy gorący napój w kąciku kawowym, do niedzieli.',
    },
    {
      title: '0,50 EUR zwrotu za doładowanie',
      details: 'Doładuj kartą w aplikacji 10 EUR lub więcej i odbierz 0,50 EUR zwrotu.',
    },
    {
      title: 'Dziś woda gratis',
      details: 'Woda niegazowana z automatu z przekąskami w holu głównym na nasz koszt.',
    },
  ],
  ru: [
    {
      title: 'Скидка 15 % на горячие напитки',
      details: 'На все горячие напитки в кофейном уголке, до воскресенья.',
    },
    {
      title: '0,50 EUR за пополнение',
      details: 'Пополните баланс картой в приложении на 10 EUR или больше и получите 0,50 EUR обратно.',
    },
    {
      title: 'Вода бесплатно сегодня',
      details: 'Негазированная вода из автомата со снеками в главном холле — за наш счёт.',
    },
  ],
  uk: [
    { title: 'Знижка 15 % на гарячі напої', details: 'На всі гарячі напої в кавовому куточку, до неділі.' },
    {
      title: '0,50 EUR за поповнення',
      details: 'Поповніть баланс карткою в застосунку на 10 EUR або більше й отримайте 0,50 EUR назад.',
    },
    {
      title: 'Вода безкоштовно сьогодні',
      details: 'Негазована вода з автомата зі снеками в головному холі — за наш рахунок.',
    },
  ],
};
