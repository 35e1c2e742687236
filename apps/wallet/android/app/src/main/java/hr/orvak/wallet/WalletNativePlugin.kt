package hr.orvak.wallet

import android.Manifest
import android.content.Context
import android.content.Intent
import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import android.net.Uri
import android.os.Build
import android.provider.Settings
import android.telephony.TelephonyManager
import androidx.core.app.NotificationManagerCompat
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback
import java.util.Locale

/**
 * The app's own plugin "WalletNative" (TypeScript side: packages/platform/src/capacitor/wallet-native.ts).
 *
 * - "eu.orvak/region_detector": the country of the device from its time zone, its locale and its
 *   mobile network, each as a lower-case ISO code ("" when unknown), answered as `value`.
 * - "eu.orvak/auth_transfer": the sign-in data the previous version of the app left in its
 *   preferences file, once; `authDone` removes it.
 * - Runtime permissions by the app's names (location, bluetooth, bluetoothScan, bluetoothConnect,
 *   notification): granted, denied (the system asks again) or permanentlyDenied (only the
 *   system settings can change it).
 * - The transports of the active network, so that Ethernet and VPN are told from Bluetooth.
 * - The device's build values that problem reports carry and the Device plugin lacks.
 */
@CapacitorPlugin(
    name = "WalletNative",
    permissions = [
        Permission(alias = "location", strings = [Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION]),
        Permission(alias = "bluetooth", strings = [Manifest.permission.BLUETOOTH]),
        Permission(alias = "bluetoothScan", strings = [Manifest.permission.BLUETOOTH_SCAN]),
        Permission(alias = "bluetoothConnect", strings = [Manifest.permission.BLUETOOTH_CONNECT]),
        Permission(alias = "notification", strings = [Manifest.permission.POST_NOTIFICATIONS]),
    ],
)
class WalletNativePlugin : Plugin() {
    // "eu.orvak/region_detector"

    @PluginMethod
    fun getCountryIsoCodeFromTimeZone(call: PluginCall) {
        val zone = java.util.TimeZone.getDefault().id
        // A custom zone ("GMT+02:00") has no region: ICU refuses it, and the id is answered as it is.
        val region = try {
            android.icu.util.TimeZone.getRegion(zone)
        } catch (error: IllegalArgumentException) {
            return call.resolve(answer(zone))
        }
        call.resolve(answer(if (region == "001") "" else region.lowercase(Locale.ROOT)))
    }

    @PluginMethod
    fun getCountryIsoCodeFromLocale(call: PluginCall) {
        call.resolve(answer(Locale.getDefault().country.lowercase(Locale.ROOT)))
    }

    @PluginMethod
    fun getCountryIsoCodeFromMCC(call: PluginCall) {
        val telephony = context.getSystemService(Context.TELEPHONY_SERVICE) as TelephonyManager?
        call.resolve(answer(telephony?.networkCountryIso?.lowercase(Locale.ROOT) ?: ""))
    }

    // "eu.orvak/auth_transfer"

    @PluginMethod
    fun getAuthData(call: PluginCall) {
        val stored = context.getSharedPreferences(LEGACY_PREFERENCES, Context.MODE_PRIVATE)
        val data = JSObject()
        for (key in LEGACY_KEYS) stored.getString(key, null)?.let { data.put(key, it) }
        val result = JSObject()
        if (data.length() == 0) result.put("value", JSObject.NULL) else result.put("value", data)
        call.resolve(result)
    }

    @PluginMethod
    fun authDone(call: PluginCall) {
        context.getSharedPreferences(LEGACY_PREFERENCES, Context.MODE_PRIVATE).edit().clear().apply()
        call.resolve()
    }

    // Runtime permissions

    @PluginMethod
    fun permissionStatus(call: PluginCall) {
        val permission = call.getString("permission")
        if (permission == null || permission !in PERMISSIONS) {
            call.reject("Unknown permission: $permission", "UNKNOWN_PERMISSION")
            return
        }
        call.resolve(JSObject().put("status", statusOf(permission)))
    }

    @PluginMethod
    fun requestAppPermissions(call: PluginCall) {
        val asked = call.getArray("permissions")?.toList<String>() ?: emptyList()
        val unknown = asked.filter { it !in PERMISSIONS }
        if (unknown.isNotEmpty()) {
            call.reject("Unknown permissions: $unknown", "UNKNOWN_PERMISSION")
            return
        }
        // Only runtime permissions of this Android release go to the system dialog.
        val runtime = asked.filter { isRuntime(it) && statusOf(it) != "granted" }
        if (runtime.isEmpty()) {
            call.resolve(statusesOf(asked))
            return
        }
        requestPermissionForAliases(runtime.toTypedArray(), call, "permissionsAnswered")
    }

    @PermissionCallback
    private fun permissionsAnswered(call: PluginCall) {
        val asked = call.getArray("permissions")?.toList<String>() ?: emptyList()
        call.resolve(statusesOf(asked))
    }

    @PluginMethod
    fun openAppSettings(call: PluginCall) {
        val intent = Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", context.packageName, null))
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        context.startActivity(intent)
        call.resolve()
    }

    // Network

    @PluginMethod
    fun activeTransports(call: PluginCall) {
        val connectivity = context.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
        val capabilities = connectivity.getNetworkCapabilities(connectivity.activeNetwork)
        val transports = JSArray()
        if (capabilities != null) {
            for ((transport, name) in TRANSPORTS) if (capabilities.hasTransport(transport)) transports.put(name)
            if (transports.length() == 0) transports.put("other")
        }
        call.resolve(JSObject().put("transports", transports))
    }

    // Device information

    /** The build values the Device plugin does not report: security patch level, brand, device and display. */
    @PluginMethod
    fun deviceBuild(call: PluginCall) {
        val patch = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.M) Build.VERSION.SECURITY_PATCH else "unknown"
        call.resolve(
            JSObject()
                .put("securityPatch", patch ?: "unknown")
                .put("brand", Build.BRAND ?: "unknown")
                .put("device", Build.DEVICE ?: "unknown")
                .put("display", Build.DISPLAY ?: "unknown"),
        )
    }

    private fun answer(value: String): JSObject = JSObject().put("value", value)

    /** Whether the permission is asked at run time on this release (else it is granted at install). */
    private fun isRuntime(permission: String): Boolean = when (permission) {
        "bluetoothScan", "bluetoothConnect" -> Build.VERSION.SDK_INT >= Build.VERSION_CODES.S
        "bluetooth" -> false
        "location" -> true
        "notification" -> Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
        else -> false
    }

    private fun statusOf(permission: String): String {
        if (!isRuntime(permission)) {
            // Below Android 13 notifications are on unless switched off in the settings.
            if (permission == "notification" && !NotificationManagerCompat.from(context).areNotificationsEnabled()) {
                return "permanentlyDenied"
            }
            return "granted"
        }
        // Capacitor remembers a refusal: "denied" once the system would no longer show the dialog.
        return when (getPermissionState(permission)) {
            PermissionState.GRANTED -> "granted"
            PermissionState.DENIED -> "permanentlyDenied"
            else -> "denied"
        }
    }

    private fun statusesOf(asked: List<String>): JSObject {
        val statuses = JSObject()
        for (permission in asked) statuses.put(permission, statusOf(permission))
        return JSObject().put("statuses", statuses)
    }

    companion object {
        /** Where the previous version of the app kept its sign-in. */
        const val LEGACY_PREFERENCES = "wallet_legacy_auth"
        val LEGACY_KEYS = listOf("token", "server", "email")
        val PERMISSIONS = setOf("location", "bluetooth", "bluetoothScan", "bluetoothConnect", "notification")
        val TRANSPORTS = listOf(
            NetworkCapabilities.TRANSPORT_WIFI to "wifi",
            NetworkCapabilities.TRANSPORT_CELLULAR to "cellular",
            NetworkCapabilities.TRANSPORT_ETHERNET to "ethernet",
            NetworkCapabilities.TRANSPORT_VPN to "vpn",
            NetworkCapabilities.TRANSPORT_BLUETOOTH to "bluetooth",
        )
    }
}
