package app.baltor.update

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.IOException
import java.net.HttpURLConnection
import java.net.URL
import kotlin.concurrent.thread

private const val PACKAGE_TYPE = "application/vnd.android.package-archive"
private const val CONNECT_TIMEOUT_MS = 15_000
private const val READ_TIMEOUT_MS = 30_000

/** A failure whose message is what the user reads under "Update failed". */
private class UpdateFailure(message: String, cause: Throwable? = null) : Exception(message, cause)

class BaltorUpdateModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("BaltorUpdate")

    AsyncFunction("getVersion") {
      val info = context.packageManager.getPackageInfo(context.packageName, 0)
      val code =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode
        else @Suppress("DEPRECATION") info.versionCode.toLong()
      mapOf("versionCode" to code.toDouble(), "versionName" to (info.versionName ?: ""))
    }

    // Its own thread: a download of many megabytes must not hold the modules' shared queue.
    AsyncFunction("downloadAndInstall") { url: String, sha256: String, promise: Promise ->
      thread(name = "BaltorUpdate") {
        try {
          install(download(url, sha256))
          promise.resolve(null)
        } catch (failure: UpdateFailure) {
          promise.reject("ERR_BALTOR_UPDATE", failure.message, failure)
        } catch (failure: Throwable) {
          val words = failure.message?.takeIf { it.isNotBlank() } ?: failure.javaClass.simpleName
          promise.reject("ERR_BALTOR_UPDATE", "The update could not be downloaded: $words", failure)
        }
      }
    }
  }

  private fun download(url: String, sha256: String): File {
    val folder = File(context.cacheDir, "updates").apply { mkdirs() }
    val target = File(folder, "baltor-update.apk")
    target.delete()
    val connection = URL(url).openConnection() as HttpURLConnection
    try {
      connection.connectTimeout = CONNECT_TIMEOUT_MS
      connection.readTimeout = READ_TIMEOUT_MS
      connection.instanceFollowRedirects = true
      val status = connection.responseCode
      if (status !in 200..299) throw UpdateFailure("The update server answered $status.")
      val digest =
        connection.inputStream.use { body ->
          target.outputStream().use { file -> PackageDigest.copyAndDigest(body, file) }
        }
      if (!PackageDigest.matches(sha256, digest)) {
        target.delete()
        throw UpdateFailure(
          "The downloaded package did not match its checksum, so it was not installed."
        )
      }
      return target
    } catch (failure: IOException) {
      target.delete()
      throw UpdateFailure("The update could not be downloaded: ${failure.message ?: "no connection"}", failure)
    } finally {
      connection.disconnect()
    }
  }

  private fun install(apk: File) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
      val allow =
        Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
          .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(allow)
      throw UpdateFailure("Allow Baltor to install apps, then check for updates again.")
    }
    val uri = FileProvider.getUriForFile(context, "${context.packageName}.baltorupdate.files", apk)
    val open =
      Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, PACKAGE_TYPE)
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
    context.startActivity(open)
  }
}
